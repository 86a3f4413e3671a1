/* global window */
// The sandbox's stand-in for the gateway's device-data library: setup() hands out a fresh device
// session identifier at once. The real library also gathers the device's data for the gateway's
// fraud checks; the sandbox needs none.
(function () {
  'use strict';
  var ALPHABET = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

  function freshId() {
    var bytes = new Uint8Array(32);
    window.crypto.getRandomValues(bytes);
    var id = '';
    for (var i = 0; i < bytes.length; i++) id += ALPHABET.charAt(bytes[i] % ALPHABET.length);
    return id;
  }

  var OpenPay = window.OpenPay || {};
  OpenPay.deviceData = {
    setup: function () {
      return freshId();
    },
  };
  window.OpenPay = OpenPay;
})();
