/** How to allow the location on a phone, where the app's permission is in the system settings. */
export const LOCATION_HELP =
  '휴대전화 설정 > 애플리케이션 > 이 앱 > 권한에서 위치를 허용해 주세요.';
