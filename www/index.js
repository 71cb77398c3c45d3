// Needs the `newStuff` element to exist already; otherwise this line throws.
document.getElementById('newStuff').textContent = 'New stuff from index.js';
