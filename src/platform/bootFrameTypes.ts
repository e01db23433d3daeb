/** What the page's login frame held when the app took it over. */
export interface BootFields {
  username: string;
  password: string;
  /** The field the driver was typing in. */
  focused?: 'username' | 'password';
  /** LOGIN (or Enter) was pressed before the app could act on it. */
  loginAsked: boolean;
}
