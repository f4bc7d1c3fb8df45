import { AppException } from '../../errors';

/**
 * A page that is not the expected list page of a signed-in account, or a hangar row or log entry that
 * cannot be read. The hangar and buy-back refreshes take it as an expired session; an unreadable buy-back
 * entry is therefore no ParserError.
 */
export class ParserError extends AppException {
  override name = 'ParserError';

  constructor(message = '页面不是已登录账号的列表页面') {
    super(message);
  }
}
