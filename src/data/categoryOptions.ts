/** One meal category of the carousel. */
export class Option {
  constructor(
    /** Shown on the slide and handed to the category list as it stands. */
    readonly Name: string,
    /** The path of the slide's packaged picture. */
    readonly OptionImage: string,
  ) {}
}

export const Breakfast = new Option('Breakfast', 'assets/images/OptionImages/Breakfast.jpg');
export const Lunch = new Option('Lunch', 'assets/images/OptionImages/Lunch.jpg');
export const Desserts = new Option('Desserts', 'assets/images/OptionImages/Dessert.jpg');
export const Pastry = new Option('Bread Or Pastry', 'assets/images/OptionImages/Pastry.jpg');
export const Dinner = new Option('Dinner', 'assets/images/OptionImages/Dinner.jpg');
export const Soup = new Option('Soup', 'assets/images/OptionImages/Soup.jpg');

/** The six categories in carousel order. */
export const optionlist: readonly Option[] = Object.freeze([
  Breakfast,
  Lunch,
  Desserts,
  Pastry,
  Dinner,
  Soup,
]);
