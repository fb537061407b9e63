import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { Navigator } from '@core/navigation/navigator';
import { CustomBottomDialog } from '@core/ui/custom-bottom-dialog';
import { FormsUtils } from '@core/ui/forms-utils';
import { VexaModalButton } from '@core/ui/vexa-modal-button';
import { tShared } from '@localization/shared/shared-translations';

export interface UserNicknameResult {
  readonly name: string;
  readonly sendMyAnalyses: boolean;
}

/** Only Latin and Russian letters and spaces make a nickname; anything else typed or pasted is dropped. */
export function nicknameCharacters(text: string): string {
  return text.replace(/[^a-zA-Zа-яА-Я ]/g, '');
}

function NicknameForm({ name, consent, onDone }: { name?: string; consent?: boolean; onDone: (result: UserNicknameResult) => void }) {
  const [value, setValue] = useState(name ?? '');
  const [share, setShare] = useState(consent ?? false);
  const [error, setError] = useState<string | undefined>();
  const chat = tShared.chat;
  return (
    <CustomBottomDialog
      title={chat.nicknameTitle}
      contentBuilder={() => (
        <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
          <Typography component="label" htmlFor="nickname-input" variant="labelLarge">
            {chat.nicknameFullName}
          </Typography>
          <TextField
            id="nickname-input"
            value={value}
            placeholder={chat.nicknameHint}
            variant="filled"
            error={error !== undefined}
            helperText={error}
            slotProps={{ htmlInput: { autoCapitalize: 'words', 'aria-label': chat.nicknameFullName }, input: { disableUnderline: true, sx: { borderRadius: '12px' } } }}
            // The keyboard offers capitals at word starts; what is typed stays as typed ("de la Cruz").
            onChange={(e) => setValue(nicknameCharacters(e.target.value))}
          />
          <Typography variant="bodySmall">{chat.nicknamePrivacy}</Typography>
          <FormControlLabel
            labelPlacement="start"
            sx={{ justifyContent: 'space-between', ml: 0 }}
            control={<Switch checked={share} onChange={(e) => setShare(e.target.checked)} />}
            label={
              <Box>
                <Typography variant="bodyLarge">{chat.nicknameShareData}</Typography>
                <Typography variant="bodySmall">{chat.nicknameShareDataDesc}</Typography>
              </Box>
            }
          />
        </Box>
      )}
      trailing={[
        <VexaModalButton
          key="continue"
          onPressed={() => {
            const message = FormsUtils.notEmptyValidator(value);
            setError(message);
            if (message === undefined) onDone({ name: value, sendMyAnalyses: share });
          }}
        >
          {tShared.commonContinue}
        </VexaModalButton>,
      ]}
    />
  );
}

export const UserNicknameDialog = {
  /** The nickname and the consent to share analyses, or nothing when the sheet is dismissed. */
  show(navigator: Navigator, input: { name?: string; sendMyAnalyses?: boolean } = {}): Promise<UserNicknameResult | undefined> {
    return navigator.showModal<UserNicknameResult>('sheet', (modal) => (
      <NicknameForm name={input.name} consent={input.sendMyAnalyses} onDone={(result) => modal.close(result)} />
    ));
  },
};
