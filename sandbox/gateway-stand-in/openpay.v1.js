/* global window, document, XMLHttpRequest */
// The sandbox's stand-in for the payment gateway's card-and-token browser library. It offers the
// calls the tokenization page makes, with the same names and results, and creates tokens at the
// sandbox's own gateway endpoint. Development only: the release page loads the gateway's library.
(function () {
  'use strict';
  var GIVE_UP_MS = 40000;
  var script = document.currentScript;
  var base = script && script.src ? new URL(script.src).origin : window.location.origin;

  var config = { id: '', apiKey: '', sandboxMode: false };

  // Brands by leading digits, with the lengths each issues; numbers of no listed brand may have any
  // length from 10 to 19.
  var BRANDS = [
    { name: 'american_express', prefix: /^3[47]/, lengths: [15] },
    { name: 'diners_club', prefix: /^3(0[0-5]|[689])/, lengths: [14, 16] },
    { name: 'jcb', prefix: /^35(2[89]|[3-8]\d)/, lengths: [16, 17, 18, 19] },
    { name: 'visa', prefix: /^4/, lengths: [13, 16, 19] },
    { name: 'mastercard', prefix: /^(5[1-5]|222[1-9]|22[3-9]\d|2[3-6]\d\d|27[01]\d|2720)/, lengths: [16] },
    { name: 'discover', prefix: /^(6011|64[4-9]|65)/, lengths: [16, 17, 18, 19] },
  ];

  function digitsOf(number) {
    return String(number === undefined || number === null ? '' : number).replace(/[\s-]/g, '');
  }

  function brandOf(digits) {
    for (var i = 0; i < BRANDS.length; i++) if (BRANDS[i].prefix.test(digits)) return BRANDS[i];
    return null;
  }

  function luhn(digits) {
    var sum = 0;
    for (var i = 0; i < digits.length; i++) {
      var digit = Number(digits.charAt(digits.length - 1 - i));
      if (i % 2 === 1) digit = digit * 2 > 9 ? digit * 2 - 9 : digit * 2;
      sum += digit;
    }
    return sum % 10 === 0;
  }

  function validateCardNumber(number) {
    var digits = digitsOf(number);
    if (!/^\d{10,19}$/.test(digits) || !luhn(digits)) return false;
    var brand = brandOf(digits);
    return !brand || brand.lengths.indexOf(digits.length) >= 0;
  }

  function validateCVC(cvc, number) {
    var code = String(cvc === undefined || cvc === null ? '' : cvc).trim();
    var amex = /^3[47]/.test(digitsOf(number));
    return amex ? /^\d{4}$/.test(code) : /^\d{3}$/.test(code);
  }

  function cardType(number) {
    var brand = brandOf(digitsOf(number));
    return brand ? brand.name : '';
  }

  function later(callback, value) {
    window.setTimeout(function () {
      callback(value);
    }, 0);
  }

  function createToken(data, success, failure) {
    if (!config.id)
      return later(failure, {
        message: 'La pasarela no está configurada: falta el identificador del comercio',
        status: 0,
        data: {},
      });
    if (!config.apiKey)
      return later(failure, {
        message: 'La pasarela no está configurada: falta la llave pública',
        status: 0,
        data: {},
      });
    var environment = config.sandboxMode ? 'sandbox' : 'live';
    var request = new XMLHttpRequest();
    var done = false;
    function finish(callback, value) {
      if (done) return;
      done = true;
      callback(value);
    }
    request.open('POST', base + '/gateway/' + environment + '/v1/' + encodeURIComponent(config.id) + '/tokens');
    request.timeout = GIVE_UP_MS;
    request.setRequestHeader('Content-Type', 'application/json');
    request.setRequestHeader('Authorization', 'Basic ' + window.btoa(config.apiKey + ':'));
    request.onload = function () {
      var answer;
      try {
        answer = JSON.parse(request.responseText);
      } catch {
        return finish(failure, {
          message: 'La respuesta de la pasarela no se pudo leer',
          status: request.status,
          data: {},
        });
      }
      if (!answer || typeof answer !== 'object') answer = {};
      if (request.status >= 200 && request.status < 300) finish(success, { data: answer, status: request.status });
      else finish(failure, { message: 'La pasarela rechazó la solicitud', status: request.status, data: answer });
    };
    request.ontimeout = function () {
      finish(failure, { message: 'La pasarela no respondió a tiempo', status: 0, data: {} });
    };
    request.onerror = function () {
      finish(failure, { message: 'No se pudo conectar con la pasarela', status: 0, data: {} });
    };
    request.send(JSON.stringify(data || {}));
  }

  var OpenPay = window.OpenPay || {};
  OpenPay.setId = function (id) {
    config.id = id === undefined || id === null ? '' : String(id);
  };
  OpenPay.getId = function () {
    return config.id;
  };
  OpenPay.setApiKey = function (key) {
    config.apiKey = key === undefined || key === null ? '' : String(key);
  };
  OpenPay.getApiKey = function () {
    return config.apiKey;
  };
  OpenPay.setSandboxMode = function (on) {
    config.sandboxMode = on === true;
  };
  OpenPay.getSandboxMode = function () {
    return config.sandboxMode;
  };
  OpenPay.card = { validateCardNumber: validateCardNumber, validateCVC: validateCVC, cardType: cardType };
  OpenPay.token = { create: createToken };
  window.OpenPay = OpenPay;
})();
