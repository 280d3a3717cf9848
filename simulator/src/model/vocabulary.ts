/** Fixed word lists the race generator draws from. */

export const CATEGORIES = ['Men', 'Women', 'Masters', 'Mixed', 'Grand Masters'] as const;
/**
 * Derived from the strings above, so a category added there widens this type by itself. The
 * compiler does not tie `CATEGORY_SHARES` to it: shares match by position only, so index 3 gives
 * 'Mixed' 0.17. The five shares add up to 1, and a new category needs its own share at the same
 * index.
 */
export type Category = (typeof CATEGORIES)[number];

/** Share of teams per category, in the order of `CATEGORIES`. */
export const CATEGORY_SHARES: readonly number[] = [0.56, 0.05, 0.15, 0.17, 0.07];

/**
 * 'Parent/Child' is a single value; its slash would split a URL path if it were inserted there
 * unencoded.
 */
export const RELATIONSHIPS = ['Colleagues', 'Friends', 'Parent/Child', 'Partners', 'Siblings', 'Spouses'] as const;

/**
 * South Africa stands first, the others follow alphabetically. The keys of `FOREIGN_WEIGHTS` must
 * repeat these spellings exactly, since its string-keyed type lets a typo compile. Not every
 * country has a weight: a lookup of 'Andorra' yields undefined.
 */
export const NATIONALITIES = [
  'South Africa', 'Andorra', 'Angola', 'Argentina', 'Australia', 'Austria', 'Belgium', 'Botswana', 'Brazil',
  'Bulgaria', 'Canada', 'Chile', 'Colombia', 'Costa Rica', 'Czech Republic', 'Denmark', 'Dominican Republic',
  'Ecuador', 'England', 'Finland', 'France', 'Germany', 'Hong Kong', 'Iceland', 'Ireland', 'Isle of Man',
  'Israel', 'Italy', 'Latvia', 'Luxembourg', 'Mauritius', 'Mexico', 'Mozambique', 'Namibia', 'Netherlands',
  'New Zealand', 'Norway', 'Peru', 'Philippines', 'Poland', 'Portugal', 'Reunion', 'Romania',
  'Russian Federation', 'Scotland', 'Singapore', 'Slovakia', 'Slovenia', 'Spain', 'Sweden', 'Switzerland',
  'Tanzania', 'Turkey', 'Ukraine', 'United States of America', 'Uruguay', 'Wales',
] as const;

/** Relative frequency of the nationalities other than South Africa (most riders are local). */
export const FOREIGN_WEIGHTS: Readonly<Record<string, number>> = {
  England: 8, Germany: 7, Netherlands: 6, 'United States of America': 6, Australia: 5, Switzerland: 5,
  Namibia: 4, Belgium: 4, Italy: 4, Spain: 4, France: 4, Austria: 3, Canada: 3, Brazil: 3, Scotland: 3,
  'New Zealand': 3, Botswana: 3, Denmark: 2, Norway: 2, Sweden: 2, Ireland: 2, Wales: 2, Portugal: 2,
  Mauritius: 2,
};

/**
 * Order and length matter to a seeded draw by position: a name inserted in the middle shifts the
 * ones after it, so the same seed can then give other riders.
 */
export const MALE_FIRST_NAMES = [
  'Johan', 'Pieter', 'Willem', 'Hendrik', 'Andre', 'Francois', 'Gerhard', 'Jaco', 'Riaan', 'Stefan', 'Thabo',
  'Sipho', 'Lwazi', 'Kagiso', 'Bongani', 'Mandla', 'David', 'Michael', 'James', 'Matthew', 'Daniel', 'Craig',
  'Grant', 'Wayne', 'Brendan', 'Kevin', 'Luca', 'Marco', 'Jonas', 'Lukas', 'Felix', 'Henrik', 'Lars', 'Erik',
  'Pablo', 'Diego', 'Tiago', 'Rafael', 'Oliver', 'Harry', 'Liam', 'Noah', 'Sam', 'Tom', 'Ben', 'Nico', 'Jan',
] as const;

/**
 * Shares no entry with `MALE_FIRST_NAMES`, so a first name tells which list it came from.
 */
export const FEMALE_FIRST_NAMES = [
  'Annika', 'Marike', 'Elise', 'Liezl', 'Carla', 'Nadia', 'Thandi', 'Naledi', 'Zanele', 'Lerato', 'Sarah',
  'Emma', 'Kate', 'Jessica', 'Megan', 'Rachel', 'Claire', 'Laura', 'Anna', 'Sofia', 'Lea', 'Ines', 'Julia',
  'Maja', 'Ingrid', 'Astrid', 'Lucia', 'Camila', 'Ana', 'Chloe', 'Grace', 'Amy', 'Robyn', 'Candice', 'Mariske',
] as const;

/**
 * Includes lower-case prefixes, an apostrophe and accented letters. A plain string sort puts 'van
 * der Merwe' after 'Weber', and 'Müller' takes 7 bytes in UTF-8 for its 6 characters.
 */
export const SURNAMES = [
  'van der Merwe', 'Botha', 'Pretorius', 'du Toit', 'Nel', 'Joubert', 'Steyn', 'Venter', 'Coetzee', 'Fourie',
  'Kruger', 'Visser', 'le Roux', 'de Villiers', 'Swanepoel', 'Nkosi', 'Dlamini', 'Mokoena', 'Khumalo',
  'Naidoo', 'Smith', 'Jones', 'Taylor', 'Brown', 'Williams', "O'Brien", 'Müller', 'Schmidt', 'Fischer',
  'Weber', 'de Jong', 'Jansen', 'Bakker', 'Rossi', 'Bianchi', 'García', 'Martínez', 'Silva', 'Santos',
  'Dubois', 'Moreau', 'Hansen', 'Johansson', 'Lindqvist', 'Novak', 'Kowalski', 'Murphy', 'MacLeod',
  'Anderson', 'Thompson', 'Roberts', 'Evans', 'Clarke', 'Hughes', 'Meyer', 'Keller', 'Huber', 'Gruber',
] as const;

/**
 * One word from here and one from `TEAM_NAME_SECOND` give 28 × 24 = 672 different pairs. That
 * covers the default 600 teams, but not `MAX_TEAMS` (2000) without repeats.
 */
export const TEAM_NAME_FIRST = [
  'Dusty', 'Cape', 'Mountain', 'Fynbos', 'Rocky', 'Flying', 'Muddy', 'Rolling', 'Wild', 'Brave', 'Iron',
  'Lucky', 'Happy', 'Crazy', 'Silent', 'Rapid', 'Steady', 'Grumpy', 'Golden', 'Red', 'Blue', 'Karoo',
  'Boland', 'Overberg', 'Table', 'Swift', 'Lazy', 'Thirsty',
] as const;

/**
 * Some entries are two words, such as 'Dust Devils', so splitting a team name at its spaces does
 * not recover the two parts.
 */
export const TEAM_NAME_SECOND = [
  'Wheels', 'Pedals', 'Crankers', 'Climbers', 'Spokes', 'Chains', 'Riders', 'Bandits', 'Goats', 'Baboons',
  'Eagles', 'Dassies', 'Rhinos', 'Tortoises', 'Legends', 'Warriors', 'Sprockets', 'Knobblies', 'Trailblazers',
  'Singletrackers', 'Dust Devils', 'Hill Billies', 'Gravel Gang', 'Mud Larks',
] as const;

/**
 * 'Fynbos', 'Karoo' and 'Boland' also occur in `TEAM_NAME_FIRST`, so the first word alone does not
 * mark a name as a sponsor's.
 */
export const TEAM_SPONSORS = [
  'Fynbos Coffee', 'Karoo Outdoor', 'Boland Cycles', 'Atlantic Insurance', 'Protea Logistics', 'Blue Crane',
  'Helderberg Bikes', 'Lion Rock', 'Sunbird Solar', 'Table Bay Brewing', 'Milkwood Legal', 'Kudu Tyres',
] as const;

/** Start and finish towns, in the order the stages visit them. */
export const TOWNS = [
  'Durbanville', 'Stellenbosch', 'Franschhoek', 'Wellington', 'Tulbagh', 'Ceres', 'Worcester', 'Robertson',
  'Greyton', 'Elgin', 'Grabouw', 'Somerset West',
] as const;

/**
 * Ten names for stages 0 to 7: one summit per stage leaves two over, and more than ten named
 * climbs must repeat.
 */
export const SUMMITS = [
  'Botmaskop', 'Skilpadsberg', 'Groenlandberg', 'Kanonkop', 'Simonsberg', 'Haelkop', 'Dasbos Ridge',
  'Perdekop', 'Jonkershoek Ridge', 'Wolwekloof Nek',
] as const;
