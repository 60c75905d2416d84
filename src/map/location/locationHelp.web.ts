/** How to allow the location in a browser, which keeps a refusal per site. */
export const LOCATION_HELP = '주소창 왼쪽의 사이트 정보에서 위치를 허용한 뒤 다시 열어 주세요.';
