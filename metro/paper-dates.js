// Stands in for react-native-paper-dates in every bundle (see metro.config.js). The package's
// index brings its time picker, its date input and some thirty translations, none of which the
// app uses: this serves what the app imports from it, from the package's own modules.
// src/features/slots/date-picker-library.test.tsx keeps it in step with the app and the package.
module.exports = {
  DatePickerModal: require('react-native-paper-dates/src/Date/DatePickerModal').default,
  registerTranslation: require('react-native-paper-dates/src/translations/utils').registerTranslation,
  en: require('react-native-paper-dates/src/translations/en').default,
};
