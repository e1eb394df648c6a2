// Kept apart from the API table so that start-up can ask for the home tab's first page without it.
/** The first cursor of every main API list: a fixed instant, not the current time. */
export const FIRST_CREATE_TIME = 1642990058354
