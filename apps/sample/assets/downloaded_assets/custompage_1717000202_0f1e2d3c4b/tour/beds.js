// Tells which of the beds is on watering duty today: they take turns, one a day.
(function () {
  var day = Math.floor(Date.now() / 86400000);
  var bed = document.getElementById("watering-bed");
  if (bed) bed.textContent = "Bed " + ((day % 20) + 1);
})();
