// Only the weights the screens use: Latin from ./latinFonts.css, the Indian scripts from
// ./scriptFonts.css, whose unicode-ranges make a browser download a file only when text it holds is
// on screen.
import "./latinFonts.css";
import "./scriptFonts.css";
