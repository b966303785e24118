// Texts of the camera permission.

/** The explanation Android shows before its camera permission dialog. */
export const CAMERA_PERMISSION_RATIONALE = {
  title: '使用相机权限',
  message: 'Varnel需要使用相机的权限',
  buttonPositive: '确定',
  buttonNegative: '取消',
} as const;

/** Shown in place of the camera preview when the permission is refused. */
export const CAMERA_REFUSED_TEXT = '请在【设置】中打开相机权限';
