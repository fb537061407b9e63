// The font engine as the reports use it: the file formats of the report fonts (TrueType and
// OpenType, WOFF) and every script shaper of the engine. Its other formats (WOFF2, collections,
// Mac resource fonts) are left out: no report font comes in them, and the WOFF2 decoder alone
// builds a large dictionary when it is loaded.
import { create, registerFormat, registerShaper } from 'fontkit/core';
import { TTFFont } from 'fontkit/formats/TTFFont';
import { WOFFFont } from 'fontkit/formats/WOFFFont';
import { ArabicShaper } from 'fontkit/shapers/ArabicShaper';
import { HangulShaper } from 'fontkit/shapers/HangulShaper';
import { HebrewShaper } from 'fontkit/shapers/HebrewShaper';
import { IndicShaper } from 'fontkit/shapers/IndicShaper';
import { MyanmarShaper } from 'fontkit/shapers/MyanmarShaper';
import { ThaiShaper } from 'fontkit/shapers/ThaiShaper';
import { UniversalShaper } from 'fontkit/shapers/UniversalShaper';

registerFormat(TTFFont as unknown as Parameters<typeof registerFormat>[0]);
registerFormat(WOFFFont as unknown as Parameters<typeof registerFormat>[0]);
// in the engine's own order: a later shaper takes over the scripts it shares with an earlier one
for (const shaper of [UniversalShaper, ArabicShaper, IndicShaper, HangulShaper, HebrewShaper, MyanmarShaper, ThaiShaper]) registerShaper(shaper);

// `create` is the name the PDF library's browser module imports
export { create, create as createFont };
