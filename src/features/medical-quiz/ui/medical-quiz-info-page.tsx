/*
 * Shows a questionnaire's details and gathers what a run needs before it starts: for one quiz id
 * the user's age, and for every quiz whether the run is a repeat. The stored age is read on mount
 * and fills the field, and the submit button is enabled only while that field has text. Submitting
 * runs start, which checks and stores the age, then opens the taking page through the navigation
 * delegate and waits for its result. A result coming back makes the row that leads to past results
 * appear.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ExpandMore from '@mui/icons-material/ExpandMore';
import HelpOutline from '@mui/icons-material/HelpOutlineRounded';
import ListAlt from '@mui/icons-material/ListAlt';
import PersonOutline from '@mui/icons-material/PersonOutlineRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { useEffect, useState } from 'react';
import { useViewContext } from '@core/navigation/view-context';
import { FormsUtils } from '@core/ui/forms-utils';
import { SnackHelper } from '@core/ui/snack-helper';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { services } from '@foundation/service-registry';
import { noParams } from '@foundation/use-case';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import { GetUserAgeToken, SetUserAgeToken } from '@features/user/domain/user-age';
import { MedicalQuizExt, type MedicalQuiz } from '../domain/medical-quiz';
import { MedicalQuizNavigationDelegate } from './medical-quiz-navigation-delegate';

/**
 * A done read with a null age covers both no stored age and a read that returned a failure value;
 * the error state is reached only when the promise itself rejects, and its text takes the place of
 * the field.
 */
type AgeRead = { status: 'pending' } | { status: 'done'; age: number | null } | { status: 'error'; text: string };

/** One questionnaire before it is taken: what it is, how long it takes, and the start form. */
export function MedicalQuizInfoPage({ quiz, hasResult }: { quiz: MedicalQuiz; hasResult: boolean }) {
  const texts = useSharedTranslations();
  const context = useViewContext();
  // For every other id the age read, the field and its checks are all skipped, and null is passed
  // on as the age.
  const ageRequired = quiz.id === '1000';
  // Controls whether the row leading to past results is shown. It starts from hasResult and later
  // only turns true, when a run hands back a result.
  const [repeated, setRepeated] = useState(hasResult);
  // The checkbox value, kept apart from the flag above: unticking it changes how the next run is
  // taken but must not hide the past results.
  const [repeatedField, setRepeatedField] = useState(hasResult);
  const [explained, setExplained] = useState(false);
  const [resultsOpen, setResultsOpen] = useState(false);
  // Without an age to ask for, the read counts as done from the start, so nothing waits on the
  // effect below.
  const [ageRead, setAgeRead] = useState<AgeRead>({ status: ageRequired ? 'pending' : 'done', age: null } as AgeRead);
  const [ageText, setAgeText] = useState('');
  const [ageError, setAgeError] = useState<string | undefined>(undefined);
  // Starts true because a quiz without an age question has nothing to fill in; only the age read
  // and the age field change it.
  const [continueActive, setContinueActive] = useState(true);

  useEffect(() => {
    if (!ageRequired) return;
    // Set to false by the cleanup, so an answer that arrives after the page is gone changes no
    // state.
    let live = true;
    services
      .get(GetUserAgeToken)
      .call(noParams)
      .then(
        (read) => {
          if (!live) return;
          // A failure value is treated like a missing age: the user gets an empty field to fill in
          // instead of an error text.
          const age = read.isOk() ? read.value : null;
          setAgeRead({ status: 'done', age });
          setAgeText(age === null ? '' : String(age));
          // Keeps the button in step with the text set above: a stored 45 gives "45" and an active
          // button, null gives "" and a disabled one.
          setContinueActive(age !== null);
        },
        (error: unknown) => {
          if (live) setAgeRead({ status: 'error', text: String(error) });
        },
      );
    return () => {
      live = false;
    };
  }, [ageRequired]);

  const start = async () => {
    if (ageRequired) {
      // The empty check applies only once the field is on screen. In the other two states no
      // message is set, and the null check further down stops the start instead.
      const message = ageRead.status === 'done' ? FormsUtils.notEmptyValidator(ageText) : undefined;
      setAgeError(message);
      if (message !== undefined) return;
    }
    // Only plain digits become a number, so "045" gives 45, while a stored value that prints with
    // a sign or a decimal point gives null. Quizzes without the age question also get null, but
    // for them it does not block the start.
    const parsed = ageRequired && ageRead.status === 'done' && /^\d+$/.test(ageText.trim()) ? Number.parseInt(ageText.trim(), 10) : null;
    if (ageRequired) {
      if (parsed === null) return;
      // Stored before the taking page opens, because that page's scoring is handed the stored-age
      // use case rather than the number passed along the route.
      const stored = await services.get(SetUserAgeToken).call(parsed);
      // A failed store is reported but does not stop the run; the typed age still goes along with
      // the navigation.
      if (stored.isErr() && context.mounted) SnackHelper.showError(texts.commonErrorOccurred);
    }
    // Saving the age is asynchronous, so the page may have been left in the meantime; navigating
    // from it then would open a run nobody asked for.
    if (!context.mounted) return;
    const result = await MedicalQuizNavigationDelegate.instance.navigateToQuizProcess(context, quiz, parsed, repeatedField);
    // The promise settles when the taking page is popped. A finished run pops with its result,
    // while leaving without one gives undefined and keeps the row as it was.
    if (result !== undefined && context.mounted) setRepeated(true);
  };

  // The total is treated as seconds and rounded up, so 301 seconds show as 6 minutes and a short
  // quiz never shows 0 unless its total is 0.
  const minutes = Math.ceil(MedicalQuizExt.timeRequired(quiz) / 60);
  // The results description may hold a backslash followed by the letter n as two characters; these
  // are turned into real line breaks, which the pre-line style then keeps visible.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: '100dvh' }}>
      <VexaBasicAppBar title={texts.medicalQuiz.viewTest} />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: '16px', gap: '8px', overflowY: 'auto' }}>
        <Typography component="h1" variant="headlineSmall">
          {quiz.title}
        </Typography>
        <Typography color="text.secondary">{quiz.description}</Typography>
        <List disablePadding component="div">
          <ListItem component="div">
            <ListItemIcon>
              <TimerOutlined aria-hidden />
            </ListItemIcon>
            <ListItemText primary={`~${minutes} ${texts.medicalQuiz.min}`} secondary={texts.medicalQuiz.timeRequired} />
          </ListItem>
          <ListItem component="div">
            <ListItemIcon>
              <QuizOutlined aria-hidden />
            </ListItemIcon>
            <ListItemText primary={MedicalQuizExt.totalQuestions(quiz)} secondary={texts.medicalQuiz.questionCount} />
          </ListItem>
          <ListItemButton onClick={() => setResultsOpen((o) => !o)} aria-expanded={resultsOpen}>
            <ListItemIcon>
              <HelpOutline aria-hidden />
            </ListItemIcon>
            <ListItemText primary={texts.medicalQuiz.resultsDescriptionTitle} />
            <ExpandMore aria-hidden sx={{ transform: resultsOpen ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }} />
          </ListItemButton>
          <Collapse in={resultsOpen}>
            <Typography sx={{ whiteSpace: 'pre-line', px: '16px', pb: '8px' }}>{quiz.resultsDescription.replace(/\\n/g, '\n')}</Typography>
          </Collapse>
          {repeated && (
            <ListItemButton onClick={() => MedicalQuizNavigationDelegate.instance.navigateToQuizResults(context, quiz)}>
              <ListItemIcon>
                <ListAlt aria-hidden />
              </ListItemIcon>
              <ListItemText primary={texts.medicalQuiz.results} />
              <ChevronRight aria-hidden />
            </ListItemButton>
          )}
        </List>
        <Box sx={{ flex: 1 }} />
        <Card component="form" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '8px' }} onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page. Handling submit
          // rather than a click lets the Enter key start the run too.
          e.preventDefault();
          void start();
        }} noValidate>
          <Typography component="h2" variant="titleMedium">
            {texts.medicalQuiz.formTitle}
          </Typography>
          {ageRequired &&
            (ageRead.status === 'pending' ? (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <CircularProgress size={24} aria-label={texts.medicalQuiz.age} />
              </Box>
            ) : ageRead.status === 'error' ? (
              <Typography>{ageRead.text}</Typography>
            ) : (
              <TextField
                name="age"
                label={`${texts.medicalQuiz.age} *`}
                value={ageText}
                error={ageError !== undefined}
                helperText={ageError}
                onChange={(e) => {
                  // Non-digits are removed before the cut to three characters, so "1a234" becomes
                  // "1234" and then "123". The other order would cut to "1a2" and leave only "12".
                  const next = e.target.value.replace(/\D/g, '').slice(0, 3);
                  setAgeText(next);
                  // Uses the filtered text, because typing only letters leaves the field empty and
                  // the button must stay disabled.
                  setContinueActive(next !== '');
                }}
                slotProps={{
                  htmlInput: { inputMode: 'numeric', maxLength: 3, pattern: '[0-9]*' },
                  input: {
                    startAdornment: (
                      <InputAdornment position="start">
                        <PersonOutline aria-hidden />
                      </InputAdornment>
                    ),
                  },
                }}
              />
            ))}
          <Box sx={{ display: 'flex', alignItems: 'center' }}>
            <FormControlLabel
              sx={{ flex: 1 }}
              control={<Checkbox name="repeated" checked={repeatedField} onChange={(e) => setRepeatedField(e.target.checked)} />}
              label={texts.medicalQuiz.repeatedTitle}
            />
            <IconButton aria-label={texts.medicalQuiz.repeatedTitle} aria-expanded={explained} onClick={() => setExplained((o) => !o)}>
              <ExpandMore sx={{ transform: explained ? 'rotate(180deg)' : 'none', transition: 'transform 200ms' }} />
            </IconButton>
          </Box>
          <Collapse in={explained} timeout={200}>
            <Typography sx={{ fontSize: 14 }}>{texts.medicalQuiz.repeatedSubtitle}</Typography>
          </Collapse>
          <Button type="submit" variant="contained" fullWidth disabled={!continueActive} startIcon={continueActive ? <PlayArrowRounded /> : undefined}>
            {continueActive ? texts.medicalQuiz.pass : texts.commonMustBeFilled}
          </Button>
        </Card>
      </Box>
    </Box>
  );
}
