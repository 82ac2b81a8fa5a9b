/** Material teal 500 (RGB 0, 150, 136), the theme's primary colour, for plain SVG and CSS. */
export const TEAL_500 = "#009688";
