/*
 * Maps each content kind to how it looks in the backup lists. One table holds the icon, the colour
 * and two functions that pick the texts; the exported accessors look the kind up in it, so callers
 * never touch the table. The texts are resolved on each call from the translations passed in,
 * whereas icon and colour are fixed when the module loads.
 */
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import CommentOutlined from '@mui/icons-material/CommentOutlined';
import ContentCutOutlined from '@mui/icons-material/ContentCutOutlined';
import LocalCafeOutlined from '@mui/icons-material/LocalCafeOutlined';
import LocalDrinkOutlined from '@mui/icons-material/LocalDrinkOutlined';
import MonitorHeartOutlined from '@mui/icons-material/MonitorHeartOutlined';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import { blue, brown, cyan, deepPurple, grey, indigo, orange, teal } from '@mui/material/colors';
import type { SharedTranslations } from '@localization/shared/shared-translations-types';
import type { BackupEntityType } from '../domain/backup-entity-type';

/**
 * Only the backup section: the accessors below take the whole translations and narrow them before
 * calling the table's functions.
 */
type BackupTexts = SharedTranslations['backup'];

interface KindLook {
  /**
   * A function, not a string, because the table is built once while the language is known only at
   * render time.
   */
  readonly title: (t: BackupTexts) => string;
  readonly subtitle: (t: BackupTexts) => string;
  readonly icon: SvgIconComponent;
  /**
   * A literal colour from the palette, not a theme key, since the tile computes translucent shades
   * from it.
   */
  readonly color: string;
}

/**
 * The Record type makes a new kind a compile error until it has an entry here. Text keys need not
 * match the kind: uroEvents reads urinationEvents.
 */
const looks: Record<BackupEntityType, KindLook> = {
  measurements: { title: (t) => t.measurements, subtitle: (t) => t.measurementsDesc, icon: MonitorHeartOutlined, color: orange[500] },
  sleepEvents: { title: (t) => t.sleepEvents, subtitle: (t) => t.sleepEventsDesc, icon: BedtimeOutlined, color: indigo[500] },
  uroEvents: { title: (t) => t.urinationEvents, subtitle: (t) => t.urinationEventsDesc, icon: AnalyticsOutlined, color: blue[500] },
  medicalQuizResults: { title: (t) => t.medicalQuizResults, subtitle: (t) => t.medicalQuizResultsDesc, icon: QuizOutlined, color: grey[500] },
  customDrinkTypes: { title: (t) => t.customDrinkTypes, subtitle: (t) => t.customDrinkTypesDesc, icon: LocalDrinkOutlined, color: teal[500] },
  drinkContainers: { title: (t) => t.drinkContainers, subtitle: (t) => t.drinkContainersDesc, icon: LocalCafeOutlined, color: cyan[500] },
  dayComments: { title: (t) => t.dayComments, subtitle: (t) => t.dayCommentsDesc, icon: CommentOutlined, color: brown[500] },
  periodDirectives: { title: (t) => t.periodDirectives, subtitle: (t) => t.periodDirectivesDesc, icon: ContentCutOutlined, color: deepPurple[500] },
};

/** The texts, icon and colour of each content kind. */
export const BackupEntityTypeExt = {
  getTitle: (kind: BackupEntityType, t: SharedTranslations) => looks[kind].title(t.backup),
  getSubtitle: (kind: BackupEntityType, t: SharedTranslations) => looks[kind].subtitle(t.backup),
  // Gives the component itself, not an element, so the caller renders it with its own styling.
  icon: (kind: BackupEntityType) => looks[kind].icon,
  color: (kind: BackupEntityType) => looks[kind].color,
};
