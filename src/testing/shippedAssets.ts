/** The unit tests' stand-in for the build's list of shipped pictures: none; a test mocks its own. */
const paths: readonly string[] = [];
export default paths;
