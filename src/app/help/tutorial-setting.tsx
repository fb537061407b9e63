import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useEffect, useId, useRef, useState } from 'react';
import { Log } from '@foundation/log';
import { SimpleStorageProvider } from '@foundation/simple-storage-provider';
import { useT } from '../localization/app-translations';

export const NEVER_SHOW_SCAN_INSTRUCTIONS = 'never_show_scan_instructions';

/** The switch of the pre-scan instructions (stored inverted, as "never show"). */
export function TutorialSetting() {
  const t = useT();
  const id = useId();
  const [shown, setShown] = useState(true);
  // Set once the user has flipped the switch: the stored value read later must not undo it.
  const changed = useRef(false);
  useEffect(() => {
    let live = true;
    void SimpleStorageProvider.getInstance().then((storage) => {
      if (!live || changed.current) return;
      setShown(!(storage.getBool(NEVER_SHOW_SCAN_INSTRUCTIONS) ?? false));
    });
    return () => {
      live = false;
    };
  }, []);
  const change = (value: boolean) => {
    changed.current = true;
    setShown(value);
    // The store may still be loading; the write waits for it, and writes keep the order of the flips.
    SimpleStorageProvider.getInstance()
      .then((storage) => storage.setBool(NEVER_SHOW_SCAN_INSTRUCTIONS, !value))
      .catch((error: unknown) => Log.e(error, { message: 'The scan-instructions switch could not be stored' }));
  };
  return (
    <Card>
      <ListItem
        component="div"
        secondaryAction={
          <Switch
            edge="end"
            checked={shown}
            onChange={(_e, value) => change(value)}
            slotProps={{ input: { 'aria-labelledby': `${id}-title`, 'aria-describedby': `${id}-subtitle` } }}
          />
        }
      >
        <ListItemText
          primary={t.tutorialSettingTitle}
          secondary={t.tutorialSettingSubtitle}
          slotProps={{ primary: { id: `${id}-title` }, secondary: { id: `${id}-subtitle` } }}
        />
      </ListItem>
    </Card>
  );
}
