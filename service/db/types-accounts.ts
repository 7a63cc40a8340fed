/** Tables of accounts, devices, sessions, push and contact messages. */
export interface AccountTables {}
