export { ruRU as muiLocale } from '@mui/material/locale';
