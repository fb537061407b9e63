/*
 * Renders a whole questionnaire as one scrolling form, tracks the chosen answers, and leads the
 * user to the next open question until the run can be completed. Answers and errors are keyed by
 * question order, while scrolling and highlighting use the position among the visible questions.
 * Completing validates the answers, computes a score, maps both to a result and gives it to the
 * cubit. The cubit's states then drive the loading dialog, the failure dialog and the move to the
 * short result page.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Menu from '@mui/icons-material/Menu';
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useViewContext, type ViewContext } from '@core/navigation/view-context';
import { css } from '@core/theme/color';
import { CustomResultDialog } from '@core/ui/custom-result-dialog';
import { FormsUtils } from '@core/ui/forms-utils';
import { LoadingDialog } from '@core/ui/loading-dialog';
import { VexaActionButton } from '@core/ui/vexa-action-button';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { Log } from '@foundation/log';
import { services } from '@foundation/service-registry';
import { useHolderState } from '@foundation/state';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { GetUserAgeToken } from '@features/user/domain/user-age';
import { MedicalQuizExt, type MedicalQuiz, type MedicalQuizQuestion } from '../domain/medical-quiz';
import { QuizResultMapper } from '../domain/quiz-result-mapper';
import { QuizResultParser } from '../domain/quiz-result-parser';
import { MedicalQuizNavigationDelegate } from './medical-quiz-navigation-delegate';
import { MedicalQuizProcessCubit } from './medical-quiz-process-cubit';
import { quizText } from './quiz-text';

/**
 * Subsections of this type appear only in repeated runs. Both visibleQuestions and the render loop
 * compare against it, and the two must filter alike.
 */
const DYNAMICS = 'DYNAMICS';

/** Whether the question is left out of a first run: question 19 of "390539". */
function isHiddenOnFirstRun(quiz: MedicalQuiz, question: MedicalQuizQuestion, repeated: boolean): boolean {
  return !repeated && quiz.id === '390539' && question.order === 19;
}

/** The questions a run shows, in order, with their visible position. */
export function visibleQuestions(quiz: MedicalQuiz, repeated: boolean): MedicalQuizQuestion[] {
  return quiz.sections.flatMap((section) =>
    section.subsections
      .filter((sub) => repeated || sub.type !== DYNAMICS)
      .flatMap((sub) => sub.questions.filter((q) => !isHiddenOnFirstRun(quiz, q, repeated))),
  );
}

/** Whether every required question has an answer. */
export function isQuizFinished(quiz: MedicalQuiz, repeated: boolean, points: ReadonlyMap<number, number>): boolean {
  // Free questions may stay open, and the question hidden on a first run is excused because the
  // user has no way to answer it. Testing with has matters, since the first variant is stored as
  // 0.
  return MedicalQuizExt.questions(quiz).every((q) => q.isFree || isHiddenOnFirstRun(quiz, q, repeated) || points.has(q.order));
}

/** One questionnaire as a single form, scored and saved when finished. */
export function MedicalQuizProcessPage({ quiz, repeated }: { quiz: MedicalQuiz; repeated: boolean }) {
  const texts = useSharedTranslations();
  const theme = useTheme();
  const context = useViewContext();
  const cubit = useMemo(() => new MedicalQuizProcessCubit(), []);
  const loading = useMemo(() => new LoadingDialog(), []);
  // Maps a question's order to the index of its chosen variant, not to a score; a missing key
  // means unanswered.
  const [points, setPoints] = useState<ReadonlyMap<number, number>>(new Map());
  const [errors, setErrors] = useState<ReadonlyMap<number, string>>(new Map());
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [highlighted, setHighlighted] = useState<number | null>(null);
  // Card elements by visible position, the same index that scrollTo and the highlight use.
  const anchors = useRef<Array<HTMLElement | null>>([]);
  const highlightTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const visible = useMemo(() => visibleQuestions(quiz, repeated), [quiz, repeated]);
  const total = visible.length;
  const finished = isQuizFinished(quiz, repeated, points);
  // The 1-based number in the status line: with 20 questions and no answers it is 1, with 5
  // answers 6, and with all 20 answered it is held at 20 instead of 21. Answers to free questions
  // count too.
  const current = total === 0 ? 0 : Math.min(points.size + 1, total);

  // Closing the cubit drops the outcome of a save still running, and clearing the timer keeps the
  // highlight from being reset on a page that is gone.
  useEffect(() => () => {
    cubit.close();
    clearTimeout(highlightTimer.current);
  }, [cubit]);

  useEffect(
    () =>
      cubit.subscribe((state) => {
        // The loading dialog is shown through the same navigator that later moves the pages. The
        // follow-up steps are therefore passed as doAfterClose: navigateToQuizResultShort starts
        // with a pop, which is meant for this page and not for the dialog.
        if (state.kind === 'MedicalQuizProcessLoading') void loading.show(context.navigator);
        if (state.kind === 'MedicalQuizProcessFailure') void loading.close({ doAfterClose: () => void showSavingFailed(context, texts.medicalQuiz.savingFailed) });
        if (state.kind === 'MedicalQuizProcessSaved')
          void loading.close({ doAfterClose: () => MedicalQuizNavigationDelegate.instance.navigateToQuizResultShort(context, state.result) });
      }),
    [cubit, loading, context, texts],
  );
  useHolderState(cubit);

  // The duration sets how long the highlight stays, not the speed of the scroll, which the browser
  // decides. The contents drawer uses the default 750 ms, the next button passes 250.
  const scrollTo = (position: number, animationDuration = 750) => {
    const card = anchors.current[position];
    if (!card) return;
    card.scrollIntoView({ behavior: 'smooth', block: 'center' });
    // Drops the timer of an earlier jump, which would otherwise end the new highlight too soon.
    clearTimeout(highlightTimer.current);
    setHighlighted(position);
    highlightTimer.current = setTimeout(() => setHighlighted(null), animationDuration);
  };

  const onNext = () => {
    // Picks the first required question without an answer from the top of the form, not from where
    // the user has scrolled to. With questions 1 and 3 answered and 2 free, it goes to the fourth.
    const index = visible.findIndex((q) => !q.isFree && !points.has(q.order));
    if (index < 0) return;
    const question = visible[index];
    Log.d(`SCROLL: (${index}, ${question.order}, ${question.isFree})`);
    scrollTo(index, 250);
  };

  const onComplete = async () => {
    const failures = new Map<number, string>();
    for (const q of visible) {
      if (q.isFree) continue;
      // The index is turned into text so that a first variant, stored as 0, becomes "0" and counts
      // as filled. The validator's own message only serves as a flag; the text shown comes from
      // the translations.
      const message = FormsUtils.notEmptyValidator(points.has(q.order) ? String(points.get(q.order)) : '');
      if (message !== undefined) failures.set(q.order, texts.uroDiary.mustBeFilled);
    }
    // Set even when the map is empty, so errors from an earlier attempt disappear.
    setErrors(failures);
    const valid = failures.size === 0;
    Log.d(`Is valid: ${valid}`);
    if (!valid) return;
    Log.d(`Points: ${JSON.stringify([...points])}`);
    // The score has to be ready first, because the mapper builds the result from it together with
    // the raw answers.
    const score = await new QuizResultParser(services.get(GetUserAgeToken)).parseResult(context, quiz, points);
    const result = new QuizResultMapper().parseResult(quiz, points, score, repeated);
    // Scoring is asynchronous, so the page may have been left by now; the result is then not
    // saved.
    if (context.mounted) void cubit.saveResult(result);
  };

  const choose = (question: MedicalQuizQuestion, index: number) => {
    Log.d(`Quest point: ${index}`);
    // A copy is needed because React compares state by identity: changing the existing map and
    // setting it again would not cause a render.
    const next = new Map(points);
    next.set(question.order, index);
    setPoints(next);
    // Clears only this question's error as soon as it is answered; the others stay until they are
    // answered or the form is completed again.
    if (errors.has(question.order)) {
      const rest = new Map(errors);
      rest.delete(question.order);
      setErrors(rest);
    }
  };

  const progressColor = finished ? '#4CAF50' : css(theme.vexa.scheme.primary);
  // The form is built in a loop rather than nested maps so that one counter can number the
  // questions across all sections and subsections.
  const form: ReactNode[] = [];
  let position = 0;
  for (const [s, section] of quiz.sections.entries()) {
    if (section.text) form.push(<QuizBox key={`s${s}`} heading text={section.text} />);
    for (const [u, sub] of section.subsections.entries()) {
      // Skips what visibleQuestions skips. If the two differed, positions here would no longer
      // match the indexes that the next button and the drawer pass to scrollTo.
      if (!repeated && sub.type === DYNAMICS) continue;
      if (sub.text || sub.description) {
        form.push(
          <Box key={`u${s}-${u}`}>
            {(sub.type || sub.description) && (
              <Typography component="h3" sx={{ fontWeight: 700, textAlign: 'center', my: '8px' }}>
                {`${sub.type} (${sub.description})`}
              </Typography>
            )}
            {sub.text && <QuizBox text={sub.text} />}
          </Box>,
        );
      }
      for (const question of sub.questions) {
        if (isHiddenOnFirstRun(quiz, question, repeated)) continue;
        // Zero-based position for the anchor and the highlight; the number shown is one higher. It
        // advances only for questions actually rendered, so hiding one leaves no gap in the
        // numbering.
        const i = position++;
        form.push(
          <QuizQuestionWidget
            key={`q${question.order}`}
            number={i + 1}
            question={question}
            chosen={points.get(question.order)}
            highlighted={highlighted === i}
            error={errors.get(question.order)}
            anchor={(el) => {
              // React passes null when the card goes away, which empties the slot, and scrollTo
              // ignores empty slots.
              anchors.current[i] = el;
            }}
            onChoose={(index) => choose(question, index)}
          />,
        );
      }
    }
  }

  // The bar behind the title grows by an equal share per answer: with 20 questions, 5 answers fill
  // 25%. An empty quiz gets width 0, which avoids dividing by zero. The bottom button changes from
  // next to complete once every required question is answered.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <Box sx={{ position: 'relative' }}>
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            width: total === 0 ? 0 : `${(100 / total) * points.size}%`,
            bgcolor: alpha(progressColor, 0.2),
            transition: 'width 1s ease-in-out, background-color 1s ease-in-out',
          }}
        />
        <VexaBasicAppBar
          title={texts.medicalQuiz.progress}
          forceMaterialTransparency
          actions={[<VexaActionButton key="menu" icon={Menu} label={texts.medicalQuiz.contents} onPressed={() => setDrawerOpen(true)} />]}
        />
      </Box>
      <Box sx={{ px: '16px', pt: '8px' }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 18 }}>
          {quiz.title}
        </Typography>
        <Typography role="status">{texts.medicalQuiz.questionsRemaining({ current, total })}</Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, overflowY: 'scroll', px: '16px', py: '8px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {form}
      </Box>
      <Box sx={{ p: '16px' }}>
        <Button
          variant="contained"
          fullWidth
          sx={{ height: 48 }}
          startIcon={finished ? <ChecklistRounded /> : undefined}
          onClick={() => (finished ? void onComplete() : onNext())}
        >
          {finished ? texts.medicalQuiz.complete : texts.medicalQuiz.next}
        </Button>
      </Box>
      <Drawer anchor="right" open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <Box sx={{ width: 300, maxWidth: '85vw' }} role="navigation" aria-label={texts.medicalQuiz.contents}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18, p: '16px' }}>
            {texts.medicalQuiz.contents}
          </Typography>
          <List>
            {visible.map((q, i) => (
              <ListItemButton
                key={q.order}
                sx={{ bgcolor: points.has(q.order) ? alpha('#4CAF50', 0.2) : undefined }}
                onClick={() => {
                  // The drawer is told to close first, and the drawer's own index is the visible
                  // position that scrollTo expects.
                  setDrawerOpen(false);
                  scrollTo(i);
                }}
              >
                <ListItemText primary={`${i + 1}. ${q.text}`} />
              </ListItemButton>
            ))}
          </List>
        </Box>
      </Drawer>
    </Box>
  );
}

/**
 * Not dismissible, so the user has to confirm with the button. The page below stays open with its
 * answers, so the run can be completed again.
 */
function showSavingFailed(context: ViewContext, title: string) {
  return context.navigator.showModal<void>(
    'dialog',
    (modal) => (
      <CustomResultDialog
        icon={ErrorOutlineRounded}
        title={title}
        actions={[
          <Button key="ok" variant="filled" onClick={() => modal.close()}>
            OK
          </Button>,
        ]}
      />
    ),
    { dismissible: false },
  );
}

/**
 * Highlighted info text in the theme's primary colours. As a heading it is bold and becomes an h2,
 * which places it above the h3 titles of subsections and questions for screen readers.
 */
function QuizBox({ text, heading = false }: { text: string; heading?: boolean }) {
  const theme = useTheme();
  const primary = css(theme.vexa.scheme.primary);
  return (
    <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', p: '12px', borderRadius: '8px', bgcolor: primary, color: css(theme.vexa.scheme.onPrimary) }}>
      <InfoOutlined aria-hidden />
      <Typography component={heading ? 'h2' : 'p'} sx={{ fontWeight: heading ? 700 : 400, whiteSpace: 'pre-line' }}>
        {quizText(text)}
      </Typography>
    </Box>
  );
}

/**
 * One question with its variants as checkboxes that behave like a single choice: only the variant
 * whose index equals chosen is ticked. Ticking another one replaces the answer, and clicking the
 * ticked one selects it again, so an answer can be changed but not cleared. The card is a group
 * labelled by its title.
 */
function QuizQuestionWidget({
  number,
  question,
  chosen,
  highlighted,
  error,
  anchor,
  onChoose,
}: {
  number: number;
  question: MedicalQuizQuestion;
  chosen: number | undefined;
  highlighted: boolean;
  error: string | undefined;
  anchor: (el: HTMLElement | null) => void;
  onChoose: (index: number) => void;
}) {
  const theme = useTheme();
  // Built from the question's order, which has to be unique within the quiz; the answers, the
  // errors and the list keys depend on that as well.
  const titleId = `quiz-question-${question.order}`;
  return (
    <Box>
      <Card
        ref={anchor}
        role="group"
        aria-labelledby={titleId}
        data-highlighted={highlighted || undefined}
        sx={{
          p: '12px',
          bgcolor: highlighted ? alpha(css(theme.vexa.scheme.primary), 0.5) : undefined,
          transition: 'background-color 400ms',
        }}
      >
        <Typography id={titleId} component="h3" sx={{ fontWeight: 600, mb: '4px' }}>
          {`${number}. ${question.text}`}
        </Typography>
        {question.variants.map((variant, index) => (
          <Fragment key={index}>
            {index > 0 && <Divider />}
            <FormControlLabel
              sx={{ display: 'flex', mx: 0 }}
              control={<Checkbox checked={chosen === index} onChange={() => onChoose(index)} />}
              label={<span style={{ whiteSpace: 'pre-line' }}>{quizText(variant.text)}</span>}
            />
          </Fragment>
        ))}
      </Card>
      {error && <FormHelperText error>{error}</FormHelperText>}
    </Box>
  );
}
