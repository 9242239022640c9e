/**
 * The start screen's navigator, as the process state holds it. The process state sits below the
 * code that draws screens, so the interface is empty here and the navigator's own module makes it
 * the `Navigator` (core/navigator/Navigator.ts).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in where the navigator is defined
export interface StartNavigator {}
