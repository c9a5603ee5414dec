/**
 * The shell opens at its dashboard when the navigator reaches it without a tab (after a sign-in).
 * On its own, so that the route reads it at start without loading the shell.
 */
export const shellSettings = { initialRouteName: 'dashboard' };
