// What the radio feature offers the others: the overlay's radio module.

export { default as RadioModule } from './RadioModule.vue'
