/**
 * Fixed style rules for the rows of long lists. A styled component builds and hashes its styles
 * every time it renders, which is most of what mounting a row costs while a list scrolls; rows
 * drawn with plain elements take their layout, and their theme colours, from class names whose
 * rules are written once (once per theme for the colours).
 */
const written = new Set<string>();

/** Writes the rules into the document the first time a sheet of this name is asked for. */
export function ensureStaticSheet(name: string, rules: string): void {
  if (written.has(name) || typeof document === 'undefined') return;
  written.add(name);
  const style = document.createElement('style');
  style.setAttribute('data-sheet', name);
  style.textContent = rules;
  document.head.appendChild(style);
}

const themeSuffixes = new WeakMap<object, string>();
let themes = 0;

/**
 * Writes, the first time it is asked for with a theme, a sheet of rules made from that theme's
 * colours; `rules` gets the suffix that the sheet's class names carry for the theme, which this
 * answers. Rows take their colours from these classes, not from inline styles of their own.
 */
export function ensureThemeSheet(name: string, theme: object, rules: (suffix: string) => string): string {
  let suffix = themeSuffixes.get(theme);
  if (suffix === undefined) {
    suffix = `t${++themes}`;
    themeSuffixes.set(theme, suffix);
  }
  const sheet = `${name}-${suffix}`;
  if (!written.has(sheet)) ensureStaticSheet(sheet, rules(suffix));
  return suffix;
}

/** A CSS declaration block's text of a type style ({ fontSize: '1rem', ... }). */
export function declarations(style: Readonly<Record<string, string | number>>): string {
  return Object.entries(style)
    .map(([key, value]) => `${key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${value}`)
    .join(';');
}

/**
 * An ink ripple drawn on a press without any component: a circle grows from the pressed point
 * of the element (which must clip its content and be positioned) and fades out.
 */
export function startRipple(element: HTMLElement, clientX: number, clientY: number): void {
  ensureStaticSheet(
    'ripple',
    '.lm-ripple{position:absolute;border-radius:50%;background:currentColor;pointer-events:none;opacity:0;transform:scale(0);animation:lm-ripple 550ms ease-out}' +
      '@keyframes lm-ripple{0%{transform:scale(0);opacity:.3}100%{transform:scale(1);opacity:0}}' +
      '@media (prefers-reduced-motion: reduce){.lm-ripple{animation-duration:1ms}}',
  );
  const box = element.getBoundingClientRect();
  const x = clientX - box.left;
  const y = clientY - box.top;
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const ink = document.createElement('span');
  ink.className = 'lm-ripple';
  ink.setAttribute('aria-hidden', 'true');
  ink.style.cssText = `left:${x - radius}px;top:${y - radius}px;width:${2 * radius}px;height:${2 * radius}px`;
  element.appendChild(ink);
  // the animation's end removes it; the time-out where animations do not run
  ink.addEventListener('animationend', () => ink.remove(), { once: true });
  setTimeout(() => ink.remove(), 1000);
}
