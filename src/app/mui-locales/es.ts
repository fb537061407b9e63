export { esES as muiLocale } from '@mui/material/locale';
