/**
 * The books-service members that start, finish, cancel and delete item
 * downloads. They take their place in the books table between `fetchall`
 * and the list members; until they exist the table goes without them.
 */
export const downloadMembers = {};
