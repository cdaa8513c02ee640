/** Value of the initial "OS" header; Metro picks the .ios/.android file on phones. */
export const osName = 'unknow';
