/*
 * Shows the points and the text of one result, with a way to share it, close the page or ask for
 * the details. The score line is a translated phrase cut in two, so that its first word can be set
 * larger than the rest. Both buttons and the share action work on the same result prop.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useRouter } from '@core/navigation/navigator';
import { useViewContext } from '@core/navigation/view-context';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import { MedicalQuizNavigationDelegate } from './medical-quiz-navigation-delegate';
import { ShareResultAction } from './share-result-action';

/** The score of a run right after it was saved. */
export function MedicalQuizResultShortPage({ result }: { result: MedicalQuizResult }) {
  const texts = useSharedTranslations();
  const router = useRouter();
  const context = useViewContext();
  // Splits at spaces and sets the first word apart: "12 points" gives big "12" and rest
  // ["points"]. The translation must therefore start with the number for it to be the large part.
  // A phrase without a space leaves rest empty, and the small part is then an empty string.
  const [big, ...rest] = texts.medicalQuiz.pointsCount({ count: result.points }).split(' ');
  // Close pops with the result, so the page that opened this one can receive it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <VexaBasicAppBar title={texts.medicalQuiz.result} actions={[<ShareResultAction key="share" result={result} />]} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: '16px', gap: '16px' }}>
        <Typography component="h1" variant="headlineSmall">
          {result.title}
        </Typography>
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Card sx={{ p: '24px', textAlign: 'center', maxWidth: 480, width: '100%' }}>
            <Typography component="h2" variant="titleLarge">
              {texts.medicalQuiz.done}
            </Typography>
            <Typography sx={{ mt: '8px' }}>{texts.medicalQuiz.result}</Typography>
            <Typography component="p" sx={{ my: '8px' }}>
              <Box component="span" sx={{ fontSize: 40, fontWeight: 700 }}>{`${big} `}</Box>
              <Box component="span" sx={{ fontSize: 16 }}>{rest.join(' ')}</Box>
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-line' }}>{result.text}</Typography>
          </Card>
        </Box>
        <Button variant="filled" fullWidth onClick={() => router.pop(result)}>
          {texts.commonClose}
        </Button>
        <Button variant="text" fullWidth onClick={() => MedicalQuizNavigationDelegate.instance.navigateToQuizResult(context, result)}>
          {texts.commonMore}
        </Button>
      </Box>
    </Box>
  );
}
