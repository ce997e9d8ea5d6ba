import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/react";

// A screen's chunk loads through a dynamic import; on a busy machine that can take over the library's
// default second, so the DOM tests wait up to five before calling a text missing.
configure({ asyncUtilTimeout: 5_000 });
