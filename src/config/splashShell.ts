// The splash as the page paints it before any script arrives (the web build writes it into index.html), and
// what the app's splash needs to take it over unseen: the same texts, sizes and timing, and the shell's clock.

/** The element of the page holding the shell, outside the root the app renders into. */
export const SHELL_ID = 'splash-shell';

export const SplashText = { title: 'Staff Portal', subtitle: 'Orvane' } as const;

/**
 * Inter cut to the splash's title and subtitle (scripts/subset-fonts.ts), small enough to travel inside the
 * page; the app's splash draws from them too, so the text is there from the first frame and never changes face.
 */
export const SplashFaces = {
  title: 'Inter_700Bold_Splash',
  subtitle: 'Inter_400Regular_Splash',
} as const;

/** Sizes of the splash, in CSS pixels (points on Android and iOS). */
export const SplashLayout = {
  tile: 80,
  tileRadius: 24,
  tileInset: 14,
  titleGap: 24,
  titleSize: 26,
  titleSpacing: -0.5,
  subtitleGap: 6,
  subtitleSize: 14,
  spinnerGap: 40,
  spinner: 24,
  spinnerStroke: 2.5,
} as const;

export const SPLASH_FADE_MS = 800;
/**
 * Where the web fade starts: a browser counts nothing drawn at opacity 0 as content, and the compositor runs the
 * fade without painting again, so a fade from 0 would leave the page without content until a script paints;
 * from 1 % the first frame is content, and the eye does not tell it from 0.
 */
export const SPLASH_FADE_FROM_WEB = 0.01;
/** The standard ease-out curve. */
export const SPLASH_FADE_CURVE = [0, 0, 0.58, 1] as const;
/** One turn of the web spinner. */
export const SPINNER_TURN_MS = 750;

/** The page's document; none on Android and iOS. */
const pageDocument = () => (typeof document === 'undefined' ? null : document);

interface Animated {
  startTime: number | null;
}
interface Animatable {
  getAnimations(options?: { subtree?: boolean }): Animated[];
}

/**
 * When the shell's animations started on the document's clock (the moment its fade began, on its first frame),
 * or null when the page has no shell (a development server) or cannot tell.
 */
export function shellStartTime(
  doc: Pick<Document, 'getElementById'> | null = pageDocument(),
): number | null {
  const shell = doc?.getElementById(SHELL_ID) as unknown as Partial<Animatable> | null;
  if (!shell || typeof shell.getAnimations !== 'function') return null;
  const starts = shell
    .getAnimations({ subtree: true })
    .map((a) => a.startTime)
    .filter((t): t is number => typeof t === 'number');
  return starts.length > 0 ? Math.min(...starts) : null;
}

/**
 * Puts every animation under `element` on the shell's clock, so that the fade and the spinner go on from where
 * the shell's had got to instead of starting again.
 */
export function continueShellAnimations(element: unknown, start: number): void {
  const target = element as Partial<Animatable> | null;
  if (!target || typeof target.getAnimations !== 'function') return;
  for (const animation of target.getAnimations({ subtree: true })) animation.startTime = start;
}

/** Takes the shell out of the page (once the app's splash is on screen in its place). */
export function removeShell(doc: Pick<Document, 'getElementById'> | null = pageDocument()): void {
  doc?.getElementById(SHELL_ID)?.remove();
}
