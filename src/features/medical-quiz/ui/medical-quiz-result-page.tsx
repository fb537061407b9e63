/*
 * Shows one stored result in full, as a heading with date and text above a table of question,
 * answer and points. The result comes in as a prop and is only read, so the page holds no result
 * state and loads nothing itself. Its sections and their answers become table rows in stored
 * order, and the share action in the app bar gets the same result.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import { MedicalQuizResultExt } from './medical-quiz-result-ext';
import { ShareResultAction } from './share-result-action';
import { quizText } from './quiz-text';

const cell = { verticalAlign: 'middle', px: '8px', py: '6px' } as const;
/**
 * The const assertion keeps 'center' a literal type; widened to string it would not fit the
 * textAlign type of sx.
 */
const centred = { ...cell, textAlign: 'center' } as const;

/** A stored result with every section and answer. */
export function MedicalQuizResultPage({ result }: { result: MedicalQuizResult }) {
  const texts = useSharedTranslations();
  // The column widths add up to 100 percent, and the fixed layout applies them whatever the cells
  // contain: at the minimum of 320 px they are 160, 100 and 60 px. On a narrower screen the card
  // scrolls sideways instead of squeezing the columns. Each section gives a bold row with its own
  // points, followed by its answers; a free answer shows 0 in place of its points. Section points
  // and total are taken from the result as stored and not added up here. Indexes can serve as keys
  // because the rows are not reordered here.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <VexaBasicAppBar title={texts.medicalQuiz.resultTitle} actions={[<ShareResultAction key="share" result={result} />]} />
      <Box component="main" sx={{ flex: 1, p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }}>
        <Typography component="h1" variant="headlineSmall">
          {result.title}
        </Typography>
        <Typography>{MedicalQuizResultExt.quizDate(result)}</Typography>
        <Typography sx={{ fontWeight: 700, whiteSpace: 'pre-line' }}>{result.text.trim()}</Typography>
        <Card sx={{ overflowX: 'auto' }}>
          <Table size="small" sx={{ tableLayout: 'fixed', minWidth: 320 }}>
            <colgroup>
              <col style={{ width: '50%' }} />
              <col style={{ width: '31.25%' }} />
              <col style={{ width: '18.75%' }} />
            </colgroup>
            <TableHead>
              <TableRow>
                <TableCell sx={{ ...centred, fontWeight: 700 }}>{texts.medicalQuiz.resultQuest}</TableCell>
                <TableCell sx={{ ...centred, fontWeight: 700 }}>{texts.medicalQuiz.resultAnswer}</TableCell>
                <TableCell sx={{ ...centred, fontWeight: 700 }}>{texts.medicalQuiz.resultPoints}</TableCell>
              </TableRow>
            </TableHead>
            <TableBody>
              {result.sections.map((section, s) => (
                <Fragment key={s}>
                  <TableRow>
                    <TableCell component="th" scope="rowgroup" sx={{ ...cell, fontWeight: 700 }}>
                      {section.title}
                    </TableCell>
                    <TableCell sx={cell} />
                    <TableCell sx={{ ...centred, fontWeight: 700 }}>{section.points}</TableCell>
                  </TableRow>
                  {section.answers.map((answer, a) => (
                    <TableRow key={a}>
                      <TableCell sx={cell}>{answer.question}</TableCell>
                      <TableCell sx={{ ...centred, whiteSpace: 'pre-line' }}>{quizText(answer.text)}</TableCell>
                      <TableCell sx={centred}>{answer.isFree ? '0' : answer.points}</TableCell>
                    </TableRow>
                  ))}
                </Fragment>
              ))}
              <TableRow>
                <TableCell component="th" scope="row" sx={{ ...cell, fontWeight: 700 }}>{`${texts.medicalQuiz.resultTotal}:`}</TableCell>
                <TableCell sx={cell} />
                <TableCell sx={{ ...centred, fontWeight: 700 }}>{result.points}</TableCell>
              </TableRow>
            </TableBody>
          </Table>
        </Card>
      </Box>
    </Box>
  );
}
