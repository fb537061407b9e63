/*
 * Builds the illustrated scanning guide from the shared help texts. Each step joins its text and
 * notes into one string through stepText and names a picture, and the widgets number and draw them
 * in list order.
 */
import { useAppInfo } from '@core/app-info/app-info';
import { HelpInstructionsWidget, HelpStepWidget } from '@core/ui/help-step-widget';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';

/** A step's text followed by each of its notes as a highlighted note. */
export function stepText(text: string, notes: ReadonlyArray<string>): string {
  // The blank line between the parts keeps each note a quote block of its own: "A" with the notes
  // "b" and "c" becomes "A", "> b" and "> c", each a paragraph. Without notes the text comes back
  // unchanged.
  return [text, ...notes.map((note) => `> ${note}`)].join('\n\n');
}

const picture = (name: string) => `/assets/help/tutorial/${name}.svg`;

/** How to scan with the product: six illustrated steps. */
export function LumoraScanHelp() {
  const h = useSharedTranslations().help;
  const info = useAppInfo();
  // Picture names run one ahead of the displayed numbers: the first entry is shown as step 1 with
  // step_2, the sixth as step 6 with step_7.
  const steps = [
    { text: stepText(h.helpHowToScan2, [h.helpHowToScan2Hint1Desc, h.helpHowToScan2Hint2Desc]), image: 'step_2' },
    { text: stepText(h.helpHowToScan3, [h.helpHowToScan3Hint1Desc]), image: 'step_3' },
    { text: stepText(h.helpHowToScan4, [h.helpHowToScan4Hint1Desc, h.helpHowToScan4Hint2Desc]), image: 'step_4' },
    { text: stepText(h.helpHowToScan5, [h.helpHowToScan5Hint1Desc, h.helpHowToScan5Hint2Desc, h.helpHowToScan5Hint3Desc]), image: 'step_5' },
    { text: stepText(h.helpHowToScan6, [h.helpHowToScan6Hint1Desc, h.helpHowToScan6Hint2Desc]), image: 'step_6' },
    { text: stepText(h.helpHowToScan62, [h.helpHowToScan62Hint1Desc, h.helpHowToScan62Hint2Desc]), image: 'step_7' },
  ];
  // The index can serve as key because the list has a fixed length and order.
  return (
    <HelpInstructionsWidget
      id="lumora_scan_help_title"
      title={info.productName()}
      steps={steps.map((step, i) => (
        <HelpStepWidget key={i} id={`lumora_scan_help_${i + 1}`} number={i + 1} text={step.text} imageAsset={picture(step.image)} />
      ))}
    />
  );
}
