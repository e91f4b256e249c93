/** One cuisine of the main menu's grid. */
export interface MenuItem {
  /** Shown on the tile. */
  readonly label: string;
  /** The packaged picture's path. */
  readonly image: string;
  /** What the recipes carry in their country field; handed to the country list. */
  readonly value: string;
}

// The backend files Malaysian recipes under "Malayasian": the tile keeps the
// proper name, the value matches the data.
export const menuItems: readonly MenuItem[] = [
  { label: 'Indian', image: 'assets/images/Countries/Indian.webp', value: 'Indian' },
  { label: 'Sri Lankan', image: 'assets/images/Countries/Sri lankan.jpg', value: 'Sri Lankan' },
  { label: 'Thailand', image: 'assets/images/Countries/Thai.jpg', value: 'Thailand' },
  { label: 'Chinese', image: 'assets/images/Countries/Chinese.jpg', value: 'Chinese' },
  { label: 'Japanese', image: 'assets/images/Countries/Japanese.jpg', value: 'Japanese' },
  { label: 'Italian', image: 'assets/images/Countries/italian.jpg', value: 'Italian' },
  { label: 'British', image: 'assets/images/Countries/British.jpg', value: 'British' },
  { label: 'Malaysia', image: 'assets/images/Countries/Malayasia.jpg', value: 'Malayasian' },
  { label: 'Iran', image: 'assets/images/Countries/Iran.jpg', value: 'Iran' },
];
