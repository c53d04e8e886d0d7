// The native map's module is not in Node: tests render plain views that keep their props.
const React = require('react');
const { View } = require('react-native');

const cameras = [];
const MapView = React.forwardRef(function MapViewStub(props, ref) {
  React.useImperativeHandle(ref, () => ({
    animateCamera: (camera) => cameras.push(camera),
  }));
  return React.createElement(View, { testID: props.testID, mapProps: props }, props.children);
});
MapView.cameras = cameras;

function Marker(props) {
  return React.createElement(View, { testID: `marker.${props.identifier}`, markerProps: props });
}

module.exports = { __esModule: true, default: MapView, MapView, Marker, PROVIDER_GOOGLE: 'google', PROVIDER_DEFAULT: undefined };
