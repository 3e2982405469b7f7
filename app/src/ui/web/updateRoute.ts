/** The name the update page is pushed under (it is a dialog route, not a row of the route table). */
export const UPDATE_ROUTE = '/pages/updateWebPage';
