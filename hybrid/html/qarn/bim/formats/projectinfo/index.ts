/** JSON project-info drawings: the file types and the small rules their readers share. */
export * from './ProjectInfoFile.ts'
