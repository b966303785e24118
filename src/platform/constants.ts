// Build settings shown to users: the service hotline and the app's store identifier.
export interface AppConstants {
  phone400: string;
  appleId: string;
}

export const appConstants: AppConstants = Object.freeze({
  phone400: process.env.EXPO_PUBLIC_PHONE400 || '4000000000',
  appleId: process.env.EXPO_PUBLIC_APPLE_ID || '1000000000',
});
