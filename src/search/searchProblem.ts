// Why a search brought no rows, said in place of them: no network (and the search comes again
// by itself when it returns), a service that cannot be reached or does not answer, a refusal,
// or a reply the app cannot read.
import type { RequestProblem } from '../service/requestFailure';
import type { ListProblem } from './paginationModel';

export const OFFLINE_SEARCH_TEXT = '오프라인 — 연결되면 다시 검색합니다';

/** The reason of a failed page; a transport failure is "offline" when the device has no network. */
export function listProblemOf(failure: RequestProblem, onlineNow: boolean): ListProblem {
  switch (failure.problem) {
    case 'transport':
      return onlineNow ? { kind: 'unreachable' } : { kind: 'offline' };
    case 'timeout':
      return { kind: 'timeout' };
    case 'status':
      return { kind: 'status', status: failure.status ?? 0 };
    case 'decode':
      return { kind: 'decode' };
    case 'request':
      return { kind: 'request' };
  }
}

export function problemText(problem: ListProblem): string {
  switch (problem.kind) {
    case 'offline':
      return OFFLINE_SEARCH_TEXT;
    case 'unreachable':
      return '검색 서비스에 연결하지 못했습니다. 연결되면 다시 검색합니다';
    case 'timeout':
      return '검색 서비스가 응답하지 않습니다. 연결되면 다시 검색합니다';
    case 'status':
      return `검색 서비스가 검색을 거절했습니다 (오류 ${problem.status})`;
    case 'decode':
      return '검색 서비스의 응답을 읽지 못했습니다';
    case 'request':
      return '이 검색어는 보낼 수 없습니다';
  }
}
