// The two fixed lists that the home page works on (its catalogue lives in the home page's store).

/** The letters of the alphabet bar: A to Z without F, O, Q, W, X and Z. */
export const alphabetList: readonly string[] = Array.from({ length: 26 }, (_, i) => String.fromCharCode(65 + i)).filter(
  (letter) => !['F', 'Q', 'O', 'W', 'X', 'Z'].includes(letter),
);

const gridStems = [
  'Ganesh',
  'Muruga',
  'Surya',
  'Krishna',
  'Shiva',
  'Vishnu',
  'Gurus',
  'Ram',
  'Durga',
  'Lakshmi',
  'Saraswati',
  'Hanuman',
  'Kannada',
  'Malayalam',
  'Telugu',
  'Tamil',
  'Upanishad',
  'Suktam',
  'Big',
  'AtmaVidya',
  '1008',
  '300',
  '108',
  'Ten',
  '5',
  '6',
  '8',
  'Others',
];

/** The 28 pictures of the home grid. */
export const imageURL: readonly string[] = gridStems.map((stem) => `assets/images/grid/Grid-${stem}.jpg`);
