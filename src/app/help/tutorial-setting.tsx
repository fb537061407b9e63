import Card from '@mui/material/Card';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import { useEffect, useId, useRef, useState } from 'react';
import { SimpleStorageProvider } from '../../foundation/simple-storage-provider';
import { useT } from '../localization/app-translations';

export const NEVER_SHOW_SCAN_INSTRUCTIONS = 'never_show_scan_instructions';

/** The switch of the pre-scan instructions (stored inverted, as "never show"). */
export function TutorialSetting() {
  const t = useT();
  const id = useId();
  const [shown, setShown] = useState(true);
  const store = useRef<SimpleStorageProvider | null>(null);
  useEffect(() => {
    let live = true;
    void SimpleStorageProvider.getInstance().then((storage) => {
      if (!live) return;
      store.current = storage;
      setShown(!(storage.getBool(NEVER_SHOW_SCAN_INSTRUCTIONS) ?? false));
    });
    return () => {
      live = false;
    };
  }, []);
  const change = (value: boolean) => {
    if (store.current) void store.current.setBool(NEVER_SHOW_SCAN_INSTRUCTIONS, !value);
    setShown(value);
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
