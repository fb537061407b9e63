import { declareRoute } from '@core/navigation/route';

// The shell's own routes; the root route table gives them their pages.
export const MenuRoute = declareRoute({ name: 'MenuRoute', initial: true, takesArgs: false });
export const HelpRoute = declareRoute({ name: 'HelpRoute', takesArgs: false });
/** The how-to-scan page the help page opens. */
export const LumoraScanHelpRoute = declareRoute({ name: 'LumoraScanHelpRoute', takesArgs: false });
