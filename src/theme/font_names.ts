/**
 * Inter in the two weights the app uses. Each face is its own family: a custom font given
 * fontWeight "bold" would be drawn with synthetic bolding (twice bold on the web, where
 * expo-font declares every face as normal weight), so bold text names the bold face instead.
 * The phone's build registers the same names (expo-font's plugin in app.config.ts).
 */
export const INTER_REGULAR = 'Inter';
export const INTER_BOLD = 'Inter-Bold';
