import blueimpMd5 from 'blueimp-md5';

/** The MD5 digest of a text as 32 lowercase hexadecimal digits. */
export const md5 = (text: string): string => blueimpMd5(text);
