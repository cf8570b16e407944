/** The publisher's red: app bars, primary buttons, the selected chip and tab. */
export const brandRed = '#E30016';
