/** One kind of map search: 1 area site (district), 2 landmark, 3 zone, 4 latitude and longitude. */
export class SearchAddress {
  id: number | null = null;
  /** The label shown in the search dialog's drop-down. */
  title: string | null = null;
}
