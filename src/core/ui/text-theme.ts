import { useTheme } from '@mui/material/styles';

/** The text styles of the current theme. */
export function useTextTheme() {
  return useTheme().typography;
}
