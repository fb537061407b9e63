/*
 * Shows the questionnaires on offer as a searchable list of cards, each with its latest result
 * when there is one. The ids come from the registered filter and go to a cubit that loads
 * questionnaires and results; its state then decides between spinner, empty notice and list. Typed
 * text is kept apart from the query that filters the list: the field follows the typing at once,
 * while the query is set through a debounce. Filtering works on the loaded data, so a search
 * starts no new load.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useViewContext } from '@core/navigation/view-context';
import { EmptyListWidget } from '@core/ui/empty-list-widget';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { onDebouncedClick } from '@foundation/debounce';
import { services } from '@foundation/service-registry';
import { useHolderState } from '@foundation/state';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import type { MedicalQuiz } from '../domain/medical-quiz';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import { TestsFilterToken } from '../domain/tests-filter';
import { MedicalQuizNavigationDelegate } from './medical-quiz-navigation-delegate';
import { MedicalQuizResultExt } from './medical-quiz-result-ext';
import { ServerMedicalQuizCubit } from './server-medical-quiz-cubit';

/** The colour of a questionnaire's icon, by its id. */
export function medicalQuizColor(id: string): string {
  // Ids missing from all three lists get the grey at the end, so a new questionnaire shows grey
  // until its id is added.
  if (['1000', '2979', '3030', '4601'].includes(id)) return '#FFB300';
  if (['390537', '390538', '390540'].includes(id)) return '#9575CD';
  if (['390539', '390541', '390543'].includes(id)) return '#11A4B8';
  return '#9E9E9E';
}

/** The questionnaires on offer, with a search on their titles and each one's newest result. */
export function MedicalQuizAllTestsPage() {
  const ids = services.get(TestsFilterToken).getAvailableTestsIds();
  const texts = useSharedTranslations();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh' }}>
      <VexaBasicAppBar title={texts.mainMedQuizTitle} />
      <MedicalQuizTabWidget ids={ids} />
    </Box>
  );
}

function MedicalQuizTabWidget({ ids }: { ids: ReadonlyArray<string> }) {
  const texts = useSharedTranslations();
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  // Holds the typed text outside the render, so that a debounced callback reads the newest value
  // and not the one from the render that created it.
  const latest = useRef('');
  const field = useRef<HTMLInputElement>(null);
  return (
    <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: '16px', gap: '12px' }} onClick={(e) => {
      // Clicks on children bubble up to this handler too. The comparison lets just a click on the
      // bare area take the focus from the field.
      if (e.target === e.currentTarget) field.current?.blur();
    }}>
      <TextField
        inputRef={field}
        value={text}
        placeholder={texts.commonSearch}
        size="small"
        onChange={(e) => {
          setText(e.target.value);
          latest.current = e.target.value;
          onDebouncedClick(() => setQuery(latest.current), { logTag: 'quiz search' });
        }}
        slotProps={{
          htmlInput: { 'aria-label': texts.commonSearch, type: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded aria-hidden />
              </InputAdornment>
            ),
            endAdornment: text ? (
              <InputAdornment position="end">
                <IconButton
                  aria-label={texts.commonClose}
                  onClick={() => {
                    setText('');
                    // Has to be emptied along with the two states: a callback still waiting from
                    // the last key press would otherwise bring the old search back.
                    latest.current = '';
                    setQuery('');
                    field.current?.blur();
                  }}
                >
                  <CloseRounded />
                </IconButton>
              </InputAdornment>
            ) : undefined,
          },
        }}
      />
      <ServerMedicalQuizWidget ids={ids} query={query} />
    </Box>
  );
}

function ServerMedicalQuizWidget({ ids, query }: { ids: ReadonlyArray<string>; query: string }) {
  const texts = useSharedTranslations();
  const cubit = useMemo(() => new ServerMedicalQuizCubit(), []);
  useEffect(() => {
    void cubit.fetchAllQuizzes(ids);
    return () => cubit.close();
    // the load runs once per life of the page
  }, [cubit]);
  const state = useHolderState(cubit);
  if (state.loading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={texts.mainMedQuizTitle} />
      </Box>
    );
  }
  const needle = query.toLowerCase();
  // An empty query is contained in every title and keeps the whole list. The match ignores case
  // and looks at title, not at shortTitle.
  let kept = state.quizzes.filter((q) => q.title.toLowerCase().includes(needle));
  if (state.failed || kept.length === 0) {
    return <EmptyListWidget icon={CloudOffRounded} title={texts.medicalQuiz.notFoundServer} subtitle={texts.medicalQuiz.notFoundServerSubtitle} />;
  }
  // Takes the first result with this id, so the state has to list results newest first for the
  // card to show the newest.
  const newest = (quiz: MedicalQuiz) => state.results.find((r) => r.testId === quiz.id);
  // An empty id list switches to ordering by latest result; otherwise the order of the loaded list
  // stays.
  if (ids.length === 0) {
    const time = (quiz: MedicalQuiz) => newest(quiz)?.time.getTime() ?? Number.NEGATIVE_INFINITY;
    // Newest first, with those without a result last: times 200, none, 100 become 200, 100, none.
    // Two without a result give -Infinity minus -Infinity, which is NaN; sort treats that as 0 and
    // so keeps their order.
    kept = [...kept].sort((a, b) => time(b) - time(a));
  }
  return (
    <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, display: 'flex', flexDirection: 'column', gap: '8px' }}>
      {kept.map((quiz) => (
        <li key={quiz.id}>
          <MedicalQuizItemWidget quiz={quiz} result={newest(quiz)} />
        </li>
      ))}
    </Box>
  );
}

/**
 * The card has two separate click targets. The upper one opens the information page and passes on
 * whether a result exists; the lower one opens the results and is drawn when there is one.
 */
export function MedicalQuizItemWidget({ quiz, result }: { quiz: MedicalQuiz; result: MedicalQuizResult | undefined }) {
  const texts = useSharedTranslations();
  const context = useViewContext();
  // Must keep the six-digit form, because the icon's background appends 1A to it as the alpha
  // byte: 26 of 255, about 10 percent opaque.
  const color = medicalQuizColor(quiz.id);
  return (
    <Card>
      <CardActionArea onClick={() => MedicalQuizNavigationDelegate.instance.navigateToQuizInfo(context, quiz, result !== undefined)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}>
          <Box sx={{ width: 48, height: 48, flexShrink: 0, borderRadius: '8px', bgcolor: `${color}1A`, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <ReceiptLongRounded sx={{ color }} aria-hidden />
          </Box>
          <Box sx={{ minWidth: 0 }}>
            <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
              {quiz.shortTitle}
            </Typography>
            <Typography sx={{ fontSize: 14 }}>{quiz.title}</Typography>
          </Box>
        </Box>
      </CardActionArea>
      {result && (
        <>
          <Divider />
          <CardActionArea onClick={() => MedicalQuizNavigationDelegate.instance.navigateToQuizResults(context, quiz)}>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px', px: '12px', py: '8px' }}>
              <Box>
                <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{texts.medicalQuiz.results}</Typography>
                <Typography sx={{ fontSize: 12 }}>{MedicalQuizResultExt.quizDate(result)}</Typography>
              </Box>
              <Typography sx={{ fontSize: 14 }}>{texts.medicalQuiz.pointsCount({ count: result.points })}</Typography>
            </Box>
          </CardActionArea>
        </>
      )}
    </Card>
  );
}
