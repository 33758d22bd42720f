// react-native-render-html takes a single function from the whole of ramda, which as one import
// brings every ramda module into the description's chunk; this module gives it just that one.
module.exports = { mapObjIndexed: require('ramda/src/mapObjIndexed') };
