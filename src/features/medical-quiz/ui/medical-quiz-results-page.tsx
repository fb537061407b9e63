/*
 * Lists the stored results of one questionnaire, reads them in pages as the user scrolls and
 * deletes them on request. Loaded rows gather in one paging state, and a marker placed near the
 * end of the list asks for the next page at the offset reached so far. A deleted row is hidden
 * before the delete has finished and comes back if it fails. Refs guard the asynchronous steps
 * against overlapping reads and against updates after the page is gone.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useViewContext } from '@core/navigation/view-context';
import { DeletableWidget } from '@core/ui/deletable-widget';
import { EmptyListWidget } from '@core/ui/empty-list-widget';
import { SnackHelper } from '@core/ui/snack-helper';
import { VexaBasicAppBar } from '@core/ui/vexa-basic-app-bar';
import { Log } from '@foundation/log';
import { services } from '@foundation/service-registry';
import { useSharedTranslations } from '@localization/shared/use-shared-translations';
import type { MedicalQuiz } from '../domain/medical-quiz';
import type { MedicalQuizResult } from '../domain/medical-quiz-result';
import { GetMedicalQuizResults, GetMedicalQuizResultsParams } from '../domain/medical-quiz-result-use-cases';
import { MedicalQuizNavigationDelegate } from './medical-quiz-navigation-delegate';
import { MedicalQuizResultExt } from './medical-quiz-result-ext';
import { MedicalQuizResultsCubit } from './medical-quiz-results-cubit';

export const RESULTS_PAGE_SIZE = 15;
/** The next page is asked for when the list shows an entry this close to the last loaded one. */
const PREFETCH_DISTANCE = 3;

interface Paging {
  readonly items: ReadonlyArray<MedicalQuizResult>;
  /**
   * True until a read brings fewer rows than a full page.
   */
  readonly hasNext: boolean;
  readonly loading: boolean;
}

/** The stored results of one questionnaire, newest first, paged, with swipe to delete. */
export function MedicalQuizResultsPage({ quiz }: { quiz: MedicalQuiz }) {
  const texts = useSharedTranslations();
  const cubit = useMemo(() => new MedicalQuizResultsCubit(), []);
  const [paging, setPaging] = useState<Paging>({ items: [], hasNext: true, loading: false });
  // Ids hidden from view; the rows themselves stay in paging.items.
  const [deleted, setDeleted] = useState<ReadonlySet<number>>(new Set());
  // Counts the failed deletes for each id and feeds the row keys.
  const [restored, setRestored] = useState<ReadonlyMap<number, number>>(new Map());
  // A ref changes at once, whereas the loading flag is only visible after the next render, so two
  // calls in a row could both pass it.
  const busy = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup may have cleared it when React reruns the effect.
    live.current = true;
    return () => {
      live.current = false;
      cubit.close();
    };
  }, [cubit]);

  const fetchPage = useCallback(
    async (offset: number) => {
      if (busy.current) return;
      busy.current = true;
      setPaging((p) => ({ ...p, loading: true }));
      Log.d(`Fetch local page: ${offset}`);
      const read = await services
        .get(GetMedicalQuizResults)
        .call(new GetMedicalQuizResultsParams({ quizIds: new Set([quiz.id]), pageSize: RESULTS_PAGE_SIZE, offset }));
      busy.current = false;
      if (!live.current) return;
      const page = read.isOk() ? read.value : [];
      // A failed read counts as an empty page and so ends the paging. With 30 stored results the
      // reads at offsets 0 and 15 are full, and a third at 30 finds nothing and clears hasNext.
      setPaging((p) => ({ items: [...p.items, ...page], hasNext: page.length >= RESULTS_PAGE_SIZE, loading: false }));
    },
    [quiz.id],
  );

  useEffect(() => {
    void fetchPage(0);
  }, [fetchPage]);

  const onDelete = async (result: MedicalQuizResult) => {
    const id = result.id;
    // Only a result with an id can be hidden ahead of the delete; one without stays visible
    // meanwhile.
    if (id !== null) setDeleted((d) => new Set(d).add(id));
    const gone = await cubit.deleteMedicalQuiz(result);
    if (gone || !live.current) return;
    SnackHelper.showError(texts.commonErrorOccurred);
    if (id !== null) {
      // Copies the set, as React skips the update when it gets the same object back.
      setDeleted((d) => {
        const next = new Set(d);
        next.delete(id);
        return next;
      });
      // Changes the row's key, say from 7-0 to 7-1, so that it is mounted afresh without the state
      // of the swipe.
      setRestored((r) => new Map(r).set(id, (r.get(id) ?? 0) + 1));
    }
  };

  const { items, hasNext, loading } = paging;
  // The empty message waits until hasNext is false, so it does not flash up before the first read
  // is done. The marker sits in the third row from the end: index 12 of 15 rows, then 27 of 30.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <VexaBasicAppBar title={texts.medicalQuiz.resultsTitle} />
      <Box component="main" sx={{ flex: 1, p: '16px' }}>
        <Card sx={{ p: '8px' }}>
          {!hasNext && items.length === 0 ? (
            <EmptyListWidget title={texts.analyzers.notFound} subtitle={texts.analyzers.notFoundSubtitle} />
          ) : (
            <Box component="ul" aria-label={texts.medicalQuiz.resultsTitle} sx={{ listStyle: 'none', m: 0, p: 0 }}>
              {items.map((result, index) =>
                result.id !== null && deleted.has(result.id) ? null : (
                  <li key={`${result.id ?? index}-${restored.get(result.id ?? -1) ?? 0}`}>
                    {hasNext && index === Math.max(0, items.length - PREFETCH_DISTANCE) && <NearEnd onSeen={() => void fetchPage(items.length)} />}
                    <MedicalQuizResultItemWidget result={result} onDelete={() => void onDelete(result)} />
                  </li>
                ),
              )}
            </Box>
          )}
          {loading && (
            <Box sx={{ display: 'flex', justifyContent: 'center', p: '8px' }}>
              <CircularProgress size={24} aria-label={texts.medicalQuiz.resultsTitle} />
            </Box>
          )}
        </Card>
      </Box>
    </Box>
  );
}

/** Calls back once it scrolls into view. */
function NearEnd({ onSeen }: { onSeen: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const seen = useRef(onSeen);
  // Runs after each render, so the observer, which is created once per mount, calls the newest
  // callback.
  useEffect(() => {
    seen.current = onSeen;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        // Disconnecting first limits a mounted marker to one call.
        observer.disconnect();
        seen.current();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <div ref={ref} aria-hidden />;
}

export function MedicalQuizResultItemWidget({ result, onDelete }: { result: MedicalQuizResult; onDelete: () => void }) {
  const texts = useSharedTranslations();
  const context = useViewContext();
  return (
    <DeletableWidget onDelete={onDelete}>
      <CardActionArea onClick={() => MedicalQuizNavigationDelegate.instance.navigateToQuizResult(context, result)}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}>
          <ReceiptRounded sx={{ color: '#3F51B5', fontSize: 20 }} aria-hidden />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 600 }}>{result.title}</Typography>
            <Typography sx={{ fontSize: 14 }}>{MedicalQuizResultExt.getPrettyTime(result)}</Typography>
            <Typography noWrap sx={{ fontSize: 14 }}>{`${texts.medicalQuiz.resultsYour}: ${result.points}`}</Typography>
          </Box>
          <ChevronRight aria-hidden />
        </Box>
      </CardActionArea>
    </DeletableWidget>
  );
}
