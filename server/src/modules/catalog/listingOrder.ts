// The doctors' catalogue order: the featured doctors first, best rated first, then everyone else;
// equal places keep the order of position, creation time and id. The two leading parts are
// columns that the database computes from the doctor row (`listing_group`, `listing_rating`), so
// that the listing index serves the whole order on both databases.

/** 0 for a featured doctor, 1 otherwise. */
export const LISTING_GROUP = 'CASE WHEN is_featured = 1 THEN 0 ELSE 1 END';

/** A featured doctor's rating negated (best first in ascending order); 0 for everyone else. */
export const LISTING_RATING = 'CASE WHEN is_featured = 1 THEN -rating ELSE 0 END';

/** The columns of the order, first to last. */
export const LISTING_COLUMNS = [
  'listing_group',
  'listing_rating',
  'position',
  'created_at',
  'id',
] as const;
