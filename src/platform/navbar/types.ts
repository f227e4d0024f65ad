export type NavigationBarStyle = {
  /** 32-bit ARGB colour of the system navigation bar. */
  color: number;
  /** Dark icons suit a light bar. */
  darkIcons: boolean;
};

export type NavigationBar = {
  setStyle(style: NavigationBarStyle): Promise<void>;
};
