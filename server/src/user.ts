// The signed-in user: who asks, as every route, right and scope sees it.

/** The signed-in user as the routes see it; merchant and account always come from the token. */
export interface AuthUser {
  tokenId: number;
  accountId: number;
  merchantId: number;
  companyId: number | null;
  roleId: number;
  phone: string;
  accountName: string;
}
