/**
 * Renders a plain View whose testID is 'svg' unless props set one.
 */
const React = require('react');
const { View } = require('react-native');

module.exports = function SvgStub(props) {
  return React.createElement(View, { ...props, testID: props.testID ?? 'svg' });
};
module.exports.default = module.exports;
