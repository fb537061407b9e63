// The interface library the first screen is drawn with. The start (main.tsx) loads it after React
// and before the app itself, so that the two are evaluated in separate tasks and the page can paint and take
// input in between, rather than being held up for as long as both take.
export { createTheme, ThemeProvider, useTheme } from '@mui/material/styles';
export { default as Box } from '@mui/material/Box';
export { default as Button } from '@mui/material/Button';
export { default as CssBaseline } from '@mui/material/CssBaseline';
export { default as Dialog } from '@mui/material/Dialog';
export { default as Drawer } from '@mui/material/Drawer';
export { default as IconButton } from '@mui/material/IconButton';
export { default as LinearProgress } from '@mui/material/LinearProgress';
export { default as Typography } from '@mui/material/Typography';
export { default as useMediaQuery } from '@mui/material/useMediaQuery';
