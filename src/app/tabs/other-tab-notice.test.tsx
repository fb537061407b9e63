/*
 * Draws the second-tab notice over a hand-made claim and checks its German texts and its busy
 * button. The claim keeps its state in a closure and tells its listeners of each change, which is
 * how a click on the button comes back to the notice as a redraw.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Themes } from '@core/theme/vexa-theme-builder';
import { AppLocale } from '@localization/app-locale';
import { currentLocaleHolder } from '@localization/current-locale-holder';
import type { TabClaim, TabClaimState } from '@platform/tabs/tab-claim';
import { appTextsDe } from '../localization/app-texts-de';
import { AppTranslationProvider } from '../localization/app-translations';
import { OtherTabNotice } from './other-tab-notice';

// The locale holder is shared by the whole module graph, so the German set in the test is put back
// to Russian.
afterEach(() => currentLocaleHolder.set(AppLocale.ru));

/** A claim held by another tab, whose take-over waits until the test lets it finish. */
function claimElsewhere() {
  let state: TabClaimState = 'elsewhere';
  const listeners = new Set<() => void>();
  const set = (next: TabClaimState) => {
    state = next;
    // The state is set before the listeners run, because they read it back through the getter.
    for (const listener of listeners) listener();
  };
  const claim: TabClaim = {
    get state() {
      return state;
    },
    // The comma expression adds the listener and then returns the function that removes it.
    subscribe: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    whenHeld: async () => state === 'held',
    // Moves to 'taking' and stays there, so the busy look can be checked without a race.
    takeOver: () => set('taking'),
    setReleaser: () => undefined,
  };
  return { claim, set };
}

describe('the notice of a second tab', () => {
  it('speaks the current language and is busy while the data is taken over', () => {
    currentLocaleHolder.set(AppLocale.de);
    const { claim } = claimElsewhere();
    render(
      <ThemeProvider theme={Themes.light}>
        <AppTranslationProvider>
          <OtherTabNotice claim={claim} />
        </AppTranslationProvider>
      </ThemeProvider>,
    );
    screen.getByRole('heading', { name: appTextsDe.otherTabTitle });
    screen.getByText(appTextsDe.otherTabMessage);
    const button = screen.getByRole('button', { name: appTextsDe.otherTabTakeOver });
    act(() => fireEvent.click(button));
    expect(claim.state).toBe('taking');
    expect((button as HTMLButtonElement).disabled).toBe(true);
    expect(button.getAttribute('aria-busy')).toBe('true');
  });
});
