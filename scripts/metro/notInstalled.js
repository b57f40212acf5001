// What the bundler hands a library in place of an optional package this app leaves out: the
// library's own check for the package (a require in a try block) finds it missing.
throw new Error('This optional package is not part of the app.');
