/** True for 儿 read as the r-colouring of the syllable before it (这儿), not as the syllable ér (女儿, 孤儿). */
export const isErhua = (char: string, reading: string): boolean =>
  char === "儿" && reading === "er";
