import {
  closeKeyboard,
  getAwsPathImage,
  showBottomSheet,
  showFullImageDialog,
  showFullMultipleImagesDialog,
  showPopupDialog,
  showRawSnackBar,
  showReviewPopUp,
} from '../ui/common/dialogs';
import {
  getAppVersion,
  getDeviceId,
  getDeviceModel,
  getOSVersion,
  logFirebaseEvent,
} from './device_identity';

/**
 * The app's shared helpers in one place: dialogs and the snack bar, keyboard dismissal,
 * catalogue image URLs, the full-screen viewers, device identity and Firebase Analytics events.
 */
export class CommonFunction {
  static readonly showPopupDialog = showPopupDialog;
  static readonly showRawSnackBar = showRawSnackBar;
  static readonly showReviewPopUp = showReviewPopUp;
  static readonly showBottomSheet = showBottomSheet;
  static readonly closeKeyboard = closeKeyboard;
  static readonly getAwsPathImage = getAwsPathImage;
  static readonly showFullImageDialog = showFullImageDialog;
  static readonly showFullMultipleImagesDialog = showFullMultipleImagesDialog;
  static readonly getDeviceId = getDeviceId;
  static readonly getDeviceModel = getDeviceModel;
  static readonly getOSVersion = getOSVersion;
  static readonly getAppVersion = getAppVersion;
  static readonly logFirebaseEvent = logFirebaseEvent;
}
