// Only the weights the screens use. Latin comes from @fontsource's own rules; the Indian scripts from
// ./scriptFonts.css, whose unicode-ranges make a browser download a script's files only when text in
// that script is on screen.
import "@fontsource/poppins/latin-ext-400.css";
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-ext-500.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-ext-600.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-ext-700.css";
import "@fontsource/poppins/latin-700.css";
import "@fontsource/roboto/latin-600.css";
import "@fontsource/roboto/latin-700.css";
import "@fontsource/heebo/latin-400.css";
import "@fontsource/heebo/latin-500.css";
import "@fontsource/heebo/latin-700.css";
import "./scriptFonts.css";
