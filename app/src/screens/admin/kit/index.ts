// The administration kit: every administration screen is built from these, so they look and behave alike.
export { confirmDialog, type ConfirmOptions } from '../../../core/ui/confirmDialog';
export { showSnack } from '../../../core/ui/snack';
export { ADMIN_FALLBACK, apiError } from './apiError';
export { showAdminSheet, type AdminSheetRender } from './showAdminSheet';
export { pickAndUploadImage } from './pickAndUploadImage';
export { AdminPage } from './AdminPage';
export { AdminLoader } from './AdminLoader';
export { SheetHeader } from './SheetHeader';
export { AdminChip } from './AdminChip';
export { StatusChip } from './StatusChip';
export { AdminField } from './AdminField';
export { AdminThumb } from './AdminThumb';
export { ImagePickerRow } from './ImagePickerRow';
export { SwitchRow } from './SwitchRow';
export { AdminList } from './AdminList';
export { usePictureUpload } from './usePictureUpload';
export { SheetActions } from './SheetActions';
export { useSheetSaveDelete } from './useSheetSaveDelete';
