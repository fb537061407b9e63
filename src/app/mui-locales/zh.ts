export { zhCN as muiLocale } from '@mui/material/locale';
