// The two weights the game draws with; only the Latin files, which hold every character it writes.
import '@fontsource/merienda/latin-400.css';
import '@fontsource/merienda/latin-700.css';

/** Every text of the game uses this family. */
export const fontFamily = "'Merienda', cursive";
