/* global window, document */
// The tokenization page's behaviour: it configures the gateway's browser library, hands out the
// device session identifier and turns card data into a gateway token. Card data go to the gateway
// only; the screen that frames the page gets the token.
(function () {
  'use strict';
  var bridge = window.TarvoBridge;
  var OpenPay = window.OpenPay;
  if (!bridge || !OpenPay || !OpenPay.card || !OpenPay.token || !OpenPay.deviceData) return;

  var CARD_INVALID = 'El número de tarjeta es inválido';
  var CVC_INVALID = 'El código de seguridad no es válido para el tipo de tarjeta';
  var REGISTRATION_FAILED = 'No se ha logrado realizar el registro de su tarjeta: ';
  var NO_TOKEN = 'la respuesta de la pasarela no incluye el token';

  function record(payload) {
    return payload && typeof payload === 'object' ? payload : {};
  }

  function text(value) {
    return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
  }

  function configure(payload) {
    var settings = record(payload);
    OpenPay.setId(settings.id);
    OpenPay.setApiKey(settings.apiKey);
    OpenPay.setSandboxMode(settings.sandboxMode === true);
  }

  function answer(result) {
    bridge.send('onCardRegistrationResult', result);
  }

  function failureText(failure) {
    var data = failure && failure.data;
    var description = data && typeof data === 'object' ? data.description : undefined;
    if (typeof description === 'string' && description !== '') return REGISTRATION_FAILED + description;
    return REGISTRATION_FAILED + text(failure && failure.message);
  }

  bridge.on('init', configure);

  bridge.on('getDeviceSessionId', function (payload) {
    configure(payload);
    bridge.send('onDeviceSessionIdChanged', text(OpenPay.deviceData.setup()));
  });

  bridge.on('registerCard', function (payload) {
    var card = record(payload);
    var number = text(card.cardNumber);
    var cvc = text(card.cvc);
    if (!OpenPay.card.validateCardNumber(number)) return answer({ error: CARD_INVALID });
    if (!OpenPay.card.validateCVC(cvc, number)) return answer({ error: CVC_INVALID });
    var deviceSessionId = text(OpenPay.deviceData.setup());
    var request = {
      card_number: number,
      holder_name: text(card.cardHolder),
      expiration_year: text(card.expYear),
      expiration_month: text(card.expMonth),
      cvv2: cvc,
    };
    // The library calls one of the two, once; the flag keeps a faulty one from answering twice.
    var answered = false;
    function once(result) {
      if (answered) return;
      answered = true;
      answer(result);
    }
    try {
      OpenPay.token.create(
        request,
        function (response) {
          var id = response && response.data && response.data.id;
          if (typeof id === 'string' && id !== '') once({ cardId: id, deviceSessionId: deviceSessionId });
          else once({ error: REGISTRATION_FAILED + NO_TOKEN });
        },
        function (failure) {
          once({ error: failureText(failure) });
        },
      );
    } catch (error) {
      once({ error: failureText(error) });
    }
  });

  // Tells the framing screen that every script of the page has run.
  document.documentElement.setAttribute('data-ready', 'true');
})();
