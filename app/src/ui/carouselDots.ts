/** The look of a carousel's page dots, in design units. */
export interface PaginationStyle {
  /** Around the row of dots, on every side. */
  margin: number;
  /** Around each dot. */
  space: number;
  activeSize: number;
  size: number;
  activeColor: string;
  color: string;
}

/** The page dots of the app's image carousels: white, the current one larger. */
export function myPagination(): PaginationStyle {
  return {
    margin: 10,
    space: 3,
    activeSize: 5,
    size: 4,
    activeColor: '#fff',
    color: 'rgb(255 255 255 / 50%)',
  };
}
